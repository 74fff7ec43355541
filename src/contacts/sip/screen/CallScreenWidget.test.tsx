/*
 * Drives the SIP call page through the app's navigator with a fake call behind it, and checks both
 * what the page shows and what the call is told to do. Each test starts with a registered
 * extension and "/home" alone on the stack; a helper then makes a call and opens its page from the
 * latest request the bed recorded. Reported states go in through the call, presses through the
 * rendered buttons, and the outcome is read from the page, the navigator's stack and the call's
 * list of actions. Timers are faked, so the tests step the duration count and the closing delay
 * themselves.
 */
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { navigation } from "../../../framework/Navigator";
import { registry } from "../../../framework/Registry";
import { StackView } from "../../../framework/StackView";
import { MethodChannelHelper } from "../../../core/channel/MethodChannelHelper";
import type { FakeSipCall } from "../../../platform/sip/FakeSipCall";
import type { SipCallState } from "../../../platform/sip/SipUserAgent";
import { startSipTestBed, type SipTestBed } from "../../../test/sipTestBed";
import { openCallScreen } from "./openCallScreen";
import { callDuration } from "./CallScreenState";

/**
 * The function name matters: the navigator derives "/OtherPage" from it, which the test of the
 * covered call page expects.
 */
function OtherPage() {
  return <p>other page</p>;
}

describe("the SIP call page", () => {
  let bed: SipTestBed;

  // The page ships in its own chunk; fetched once here, not inside the first test's time.
  beforeAll(() => import("./CallScreenWidget"));

  beforeEach(async () => {
    // Timers are faked before the bed starts, since a timer set earlier would stay on the real
    // clock and out of reach of advance().
    vi.useFakeTimers();
    bed = await startSipTestBed();
    // The page looks this helper up with maybeFind, so without it the speaker button would do
    // nothing and raise no error.
    registry.put(new MethodChannelHelper());
    navigation.configure([{ name: "/home", page: () => <p>home</p> }], "/home");
    void navigation.offAllNamed("/home");
    // As the app renders it: effects run twice on mount.
    render(
      <StrictMode>
        <StackView navigator={navigation} />
      </StrictMode>,
    );
    await bed.sip.registerExtension();
    await bed.settle();
  });
  // Unmounting comes first, so that the page's effect cleanup runs while the navigator, the bed
  // and the fake timers are still in place.
  afterEach(() => {
    cleanup();
    navigation.reset();
    bed.reset();
    vi.useRealTimers();
  });

  const pageNames = () => navigation.stack.map((e) => e.name);
  const status = () => screen.getByRole("timer").textContent;
  // The query variant returns an empty list instead of throwing, so "no buttons" can be checked.
  // The label goes before the text because a keypad key's text also holds its letters, as in
  // "7PQRS".
  const buttons = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  // Each state gets its own act and settles before the next, so the page passes through them one
  // by one, in the order given.
  async function report(call: FakeSipCall, ...states: SipCallState[]) {
    for (const state of states) {
      await act(async () => {
        call.report(state);
        await bed.settle();
      });
    }
  }

  /** Places a call from this side and opens its page as the service asked. */
  async function outgoing(): Promise<FakeSipCall> {
    await bed.sip.initiateOutgoingCall("1002", "Brian Okafor", "");
    await bed.settle();
    await act(() => openCallScreen(bed.side.screens.at(-1)!));
    return bed.agent.calls.at(-1)!;
  }

  // Accepting leaves the first entry in call.actions, which is why the tests that open the page
  // this way compare from slice(1).
  async function incomingAnswered(): Promise<FakeSipCall> {
    const call = bed.agent.incomingCall("1002", "Brian");
    await bed.settle();
    await bed.sip.acceptSIPCall("Brian", "");
    await act(() => openCallScreen(bed.side.screens.at(-1)!));
    return call;
  }

  it("an outgoing call shows no buttons until it connects, then the hang-up, then the controls and the count", async () => {
    const call = await outgoing();
    expect([pageNames(), screen.getByRole("heading").textContent, status(), buttons()]).toEqual([
      ["/home", "/CallScreenWidget"],
      "Brian Okafor",
      "Calling ...",
      [],
    ]);
    // No picture: the default avatar.
    expect(document.querySelector(".qv-sip-call-avatar")?.getAttribute("src")).toContain("user");
    // Until this report the state matches none of the widget's button branches, so it renders null
    // there; "connecting" and "progress" bring the hang-up alone.
    await report(call, "connecting");
    expect(buttons()).toEqual(["Hang up"]);
    await report(call, "progress", "accepted");
    expect([status(), buttons()]).toEqual(["00:00:00", ["Phone", "Mic On", "Dial Pad", "Hold", "Hang up"]]);
    await advance(3000);
    expect(status()).toBe("00:00:03");
  });

  it("an answered incoming call opens counting, with the controls", async () => {
    await incomingAnswered();
    // No state is reported after the opening, so the page has to start counting from what it was
    // opened with.
    expect([status(), buttons()]).toEqual(["00:00:00", ["Phone", "Mic On", "Dial Pad", "Hold", "Hang up"]]);
    await advance(2000);
    expect(status()).toBe("00:00:02");
  });

  it("states the call reported while the page was loading are the page's first state", async () => {
    await bed.sip.initiateOutgoingCall("1002", "Brian", "");
    await bed.settle();
    const call = bed.agent.calls.at(-1)!;
    // The opening is deliberately not awaited yet. openCallScreen runs up to its first await at
    // once, so its listener is already in place when "connecting" is reported, and the page opens
    // with that state. Had the report been lost, no button would show.
    const opening = openCallScreen(bed.side.screens.at(-1)!);
    call.report("connecting");
    await act(() => opening);
    expect(buttons()).toEqual(["Hang up"]);
  });

  it("a hang-up before the call is up declines it with 603 and closes the page at once", async () => {
    const call = await outgoing();
    await report(call, "progress");
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    expect(call.actions).toEqual(["hangUp 603"]);
    expect(pageNames()).toEqual(["/home"]);
  });

  it("a hang-up during the call ends it; the page closes 2 s after the end", async () => {
    const call = await outgoing();
    await report(call, "accepted", "confirmed");
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    expect(call.actions).toEqual(["hangUp 603"]);
    // The test reports no "ended" itself. 1900 ms and then 100 ms more put the two checks on
    // either side of the 2 s delay.
    await advance(1900);
    expect(pageNames()).toEqual(["/home", "/CallScreenWidget"]);
    await advance(100);
    expect(pageNames()).toEqual(["/home"]);
  });

  it("the end closes only the call page, even under another page, and its grey hang-up does nothing", async () => {
    const call = await outgoing();
    await report(call, "accepted");
    await advance(3000);
    await report(call, "ended");
    // The ended view: the count stopped where it was, the grey hang-up.
    expect([status(), buttons()]).toEqual(["00:00:03", ["Hang up"]]);
    await advance(1000);
    expect(status()).toBe("00:00:03");
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    expect(call.actions).toEqual([]);
    // The void makes the callback return undefined, so act stays synchronous and needs no await.
    // With the 1000 ms already passed, the next 2000 ms go beyond the closing delay, and the call
    // page must leave from under the page on top.
    act(() => void navigation.to(OtherPage));
    await advance(2000);
    expect(pageNames()).toEqual(["/home", "/OtherPage"]);
    expect(screen.getByText("other page")).toBeTruthy();
  });

  it("a call that ended before it was up shows calling in its ended view", async () => {
    const call = await outgoing();
    // The call goes from "progress" to "failed" without being accepted, so there is no duration to
    // show and the status keeps its calling text.
    await report(call, "progress", "failed");
    expect([status(), buttons()]).toEqual(["Calling ...", ["Hang up"]]);
  });

  it.each<[string, "outgoing" | "incoming"]>([
    ["a placed call", "outgoing"],
    ["an answered call", "incoming"],
  ])("a hang-up on %s that ended without a word closes the page at once and stops the count", async (_, kind) => {
    const call = kind === "outgoing" ? await outgoing() : await incomingAnswered();
    await report(call, "accepted", "confirmed");
    await advance(2000);
    // Setting the flag reports no state, so the page has not heard of the end; the press has to
    // notice it and close without the 2 s wait.
    call.ended = true;
    fireEvent.click(screen.getByRole("button", { name: "Hang up" }));
    expect(pageNames()).toEqual(["/home"]);
  });

  it("the back action leaves the page open", async () => {
    await outgoing();
    act(() => void navigation.systemBack());
    expect(pageNames()).toEqual(["/home", "/CallScreenWidget"]);
  });

  it("hold and mute ask the call, and their labels change only when the call reports the change", async () => {
    const call = await incomingAnswered();
    fireEvent.click(screen.getByRole("button", { name: "Hold" }));
    fireEvent.click(screen.getByRole("button", { name: "Mic On" }));
    expect(call.actions.slice(1)).toEqual(["hold", "mute"]);
    // The request alone must not change the label; "Un Hold" may appear only after the report
    // below.
    expect(buttons()).toContain("Hold");
    await report(call, "hold", "muted");
    expect(buttons()).toEqual(["Phone", "Mic Off", "Dial Pad", "Un Hold", "Hang up"]);
    expect(screen.getByText("The call is on hold")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Un Hold" }));
    fireEvent.click(screen.getByRole("button", { name: "Mic Off" }));
    await report(call, "unhold", "unmuted");
    // The first three entries are the accept, "hold" and "mute", so the comparison starts at index
    // 3.
    expect(call.actions.slice(3)).toEqual(["unhold", "unmute"]);
    expect(buttons()).toEqual(["Phone", "Mic On", "Dial Pad", "Hold", "Hang up"]);
  });

  it("the speaker button asks the host for the loudspeaker, then for the earpiece", async () => {
    const speaker = vi.spyOn(registry.find(MethodChannelHelper), "toggleSpeaker");
    await incomingAnswered();
    fireEvent.click(screen.getByRole("button", { name: "Phone" }));
    fireEvent.click(screen.getByRole("button", { name: "Speaker" }));
    expect(speaker.mock.calls).toEqual([[true], [false]]);
  });

  it("the keypad sends its keys as tones; the letters and the + send nothing of their own", async () => {
    const call = await incomingAnswered();
    fireEvent.click(screen.getByRole("button", { name: "Dial Pad" }));
    for (const key of ["*", "#", "0", "7"]) fireEvent.click(screen.getByRole("button", { name: key }));
    expect(call.actions.slice(1)).toEqual(["dtmf *", "dtmf #", "dtmf 0", "dtmf 7"]);
    expect(screen.getByRole("button", { name: "7" }).textContent).toBe("7PQRS");
  });

  it("a video offer is refused, an audio offer is left to go on", async () => {
    const call = await incomingAnswered();
    // The second argument says whether the offer contains video. 488 is the SIP status "Not
    // Acceptable Here".
    expect([bed.agent.reinvite(call, true), bed.agent.reinvite(call, false)]).toEqual(["rejected 488", "unanswered"]);
  });

  it("another call's events change nothing on the page", async () => {
    const call = await incomingAnswered();
    await report(call, "accepted");
    const second = bed.agent.incomingCall("1003", "Chen");
    // Taken for the page's own, "hold" would turn the label into "Un Hold" and "ended" would leave
    // only the grey hang-up.
    await report(second, "hold", "ended");
    expect([status(), buttons(), pageNames()]).toEqual([
      "00:00:00",
      ["Phone", "Mic On", "Dial Pad", "Hold", "Hang up"],
      ["/home", "/CallScreenWidget"],
    ]);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5, hence "01:02:05". 360,000 s are 100 hours: the hours neither
  // wrap into days nor stop at two digits.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [60, "00:01:00"],
    [3599, "00:59:59"],
    [3725, "01:02:05"],
    [360_000, "100:00:00"],
  ])("%i s counted read %s", (seconds, label) => {
    expect(callDuration(seconds)).toBe(label);
  });
});
