/*
 * Checks how a room page enters and leaves picture-in-picture as the app is paused and resumed.
 * Each case builds a started model on a fake lifecycle and a fake picture-in-picture, sends states
 * with `go`, and settles the pending re-read by hand. That control over timing is what lets a test
 * look at the model between the return and the end of the re-read.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycle, AppLifecycleState } from "../../core/base/AppLifecycle";
import { FakePictureInPicture } from "../../platform/pip/FakePictureInPicture";
import { RoomBackgroundModel } from "./RoomBackgroundModel";

function backgroundBed() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const pip = new FakePictureInPicture();
  const resyncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const checkAndSetSpeaker = vi.fn();
  const model = new RoomBackgroundModel({
    lifecycle,
    pip,
    checkAndSetSpeaker,
    // Each re-read stays pending until the test resolves or rejects its entry, in the order the
    // model asked.
    resync: () => new Promise<void>((resolve, reject) => void resyncs.push({ resolve, reject })),
  });
  model.start();
  const go = async (state: AppLifecycleState) => {
    for (const listener of [...listeners]) listener(state);
    await Promise.resolve();
  };
  // A zero timeout runs after the queued promise callbacks, so the model's steps after its awaited
  // re-read are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { model, pip, resyncs, checkAndSetSpeaker, go, settle, listeners };
}

describe("a room in the background", () => {
  it("is set up for automatic 16:9 entry; going away shows the picture-in-picture view", async () => {
    const { model, pip, go, checkAndSetSpeaker } = backgroundBed();
    expect(pip.setupWith).toMatchObject({ autoEnter: true, aspectRatio: 16 / 9 });
    await go("paused");
    expect([model.isInPip, pip.calls, checkAndSetSpeaker.mock.calls.length]).toEqual([true, ["setup", "start"], 1]);
  });

  it("coming back reads the state again before the room shows", async () => {
    const { model, pip, go, resyncs, settle, checkAndSetSpeaker } = backgroundBed();
    await go("paused");
    await go("resumed");
    expect(checkAndSetSpeaker).toHaveBeenCalledTimes(2);
    // The view must still be on here: the re-read has been asked for but not answered.
    expect([model.isInPip, resyncs.length]).toEqual([true, 1]);
    resyncs[0]!.resolve();
    await settle();
    expect([model.isInPip, pip.calls.at(-1)]).toEqual([false, "stop"]);
  });

  it("a failed re-read still shows the room", async () => {
    const { model, go, resyncs, settle } = backgroundBed();
    await go("paused");
    await go("resumed");
    resyncs[0]!.reject(new Error("offline"));
    await settle();
    expect(model.isInPip).toBe(false);
  });

  it("going away again while the state is read keeps the picture-in-picture view", async () => {
    const { model, go, resyncs, settle } = backgroundBed();
    await go("paused");
    await go("resumed");
    await go("paused");
    // The counter explains the result: pausing makes it 1, the return takes 2, the second pause
    // makes it 3. When the re-read ends, 2 no longer equals 3, so the return leaves the view
    // alone.
    resyncs[0]!.resolve();
    await settle();
    expect(model.isInPip).toBe(true);
  });

  it("a refused start keeps the flag on until the platform or the return resets it", async () => {
    const { model, pip, go, settle } = backgroundBed();
    pip.refuseStart = true;
    await go("paused");
    await settle();
    expect(model.isInPip).toBe(true);
    pip.report("failed");
    expect(model.isInPip).toBe(false);
  });

  it.each([
    ["started", true],
    ["stopped", false],
    ["failed", false],
  ] as const)("the platform reporting %s sets the view %s", (state, on) => {
    const { model, pip } = backgroundBed();
    // The opposite state is reported first, so the expected value has to come from the second
    // report and not from the initial false.
    pip.report(state === "started" ? "stopped" : "started");
    pip.report(state);
    expect(model.isInPip).toBe(on);
  });

  it("closing the page ends the watches and releases the view", async () => {
    const { model, pip, go, listeners } = backgroundBed();
    model.dispose();
    expect(listeners.size).toBe(0);
    await go("paused");
    pip.report("started");
    expect([model.isInPip, pip.calls.at(-1)]).toEqual([false, "release"]);
  });
});
