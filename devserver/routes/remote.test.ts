import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startStandIn, type StandIn } from "../standIn";
import { StandInRemoteValues } from "../../src/platform/remote/StandInRemoteValues";
import type { RemoteValue } from "../../src/platform/remote/RemoteValues";

describe("stand-in remote values", () => {
  let standIn: StandIn;
  let remote: StandInRemoteValues;
  const setValues = (values: Record<string, unknown>) =>
    fetch(`${standIn.address}/__control/remote`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(values),
    });
  // Checks up to 100 times, 20 ms apart, so about two seconds. It returns quietly when time runs
  // out, and the expectation that follows reports the failure.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
    // The client takes a function that opens sockets, so the ws package can stand in for the
    // browser's WebSocket; the cast bridges the two types.
    remote = new StandInRemoteValues(standIn.address, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    await fetch(`${standIn.address}/__control/reset`, { method: "POST" });
  });

  it("a watch gets the current value first, then each change, and stops when unsubscribed", async () => {
    const seen: RemoteValue[] = [];
    const stop = remote.watch("is_android_maintenance", (v) => seen.push(v));
    // Waiting for the first value proves the watch is registered. A change sent earlier could
    // arrive before it, and false would never be seen.
    await until(() => seen.length === 1);
    await setValues({ is_android_maintenance: true });
    await until(() => seen.length === 2);
    // Null deletes the key, and the watcher is told null.
    await setValues({ is_android_maintenance: null });
    await until(() => seen.length === 3);
    expect(seen).toEqual([false, true, null]);
    stop();
    await setValues({ is_android_maintenance: true });
    // Nothing should arrive, so there is no condition to wait for; the pause gives a stray push
    // time to show up.
    await new Promise((r) => setTimeout(r, 60));
    expect(seen).toHaveLength(3);
  });

  it("a one-time read gives the value set through the control API, null when missing", async () => {
    await setValues({ android_app_version: "2.4.1" });
    await expect(remote.read("android_app_version")).resolves.toBe("2.4.1");
    await expect(remote.read("no_such_key")).resolves.toBeNull();
  });
});
