/*
 * Exercises the home's side of SIP calls against a real registry filled by the shared test bed.
 * One test rings a fake SIP call and looks at both the app call's id and the ringing flag; the
 * table then arranges one source of a running call at a time and asks otherCallRunning for its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitMeetingHelper } from "../../calls/livekit/LivekitMeetingHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { RingingModel } from "../../core/ringing/RingingModel";
import { homeTestBed } from "../../test/homeTestBed";
import { HomeSipCallSide } from "./HomeSipCallSide";

describe("the home's side of SIP calls", () => {
  let bed: Awaited<ReturnType<typeof homeTestBed>>;
  let calls: CallHelper;
  const side = new HomeSipCallSide();

  beforeEach(async () => {
    bed = await homeTestBed();
    await bed.openHome();
    calls = registry.find(CallHelper);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    bed.done();
  });

  it("a SIP call that rings leaves the app call's id alone", () => {
    calls.callId = "app-1";
    side.ring(new FakeSipUserAgent().incomingCall("1002", "Brian", "sip-session-1"));
    expect([calls.callId, registry.find(RingingModel).showIncomingCall]).toEqual(["app-1", true]);
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // calls; each runs inside its own test.
  it.each<[string, () => void, boolean]>([
    ["nothing runs", () => undefined, false],
    ["an app call runs", () => vi.spyOn(calls, "isInCall", "get").mockReturnValue(true), true],
    [
      "a meeting's room is connected",
      () => {
        // Only the presence of a room is looked at, so an empty object is enough to count as
        // connected.
        const meeting = registry.maybeFind(LivekitMeetingHelper) ?? registry.put(new LivekitMeetingHelper());
        meeting.room = {} as MediaRoom;
      },
      true,
    ],
    ["the home counts a call in progress", () => registry.find(RingingModel).setCallInProgress(true), true],
  ])("another call runs when %s: %s", (_case, arrange, running) => {
    arrange();
    expect(side.otherCallRunning()).toBe(running);
  });
});
