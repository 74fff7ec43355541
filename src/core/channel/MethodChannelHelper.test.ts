/*
 * Checks the helper in both directions over a fake host channel. Calls from the host enter through
 * the testbed's deliver, pass the dispatcher and end in one action; calls to the host are read
 * back from the list of sent messages. The call actions are then run against real registered
 * controllers whose methods are replaced by recorders, so a test can compare what was done, in
 * which order, and which pages remain on the stack. Each test gets a new testbed, and the platform
 * is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import type { ChannelArguments } from "../../platform/host/HostChannel";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FCM } from "../push/FCM";
import { LogHelper } from "../log/LogHelper";
import { useFakePlatform } from "../../test/fakePlatform";
import { pageNamed, startChannelTestbed } from "../../test/channelTestbed";
import type { MethodChannelHelper } from "./MethodChannelHelper";

type Testbed = Awaited<ReturnType<typeof startChannelTestbed>>;

describe("MethodChannelHelper", () => {
  let bed: Testbed;
  let helper: MethodChannelHelper;

  beforeEach(async () => {
    bed = await startChannelTestbed(useFakePlatform());
    helper = bed.helper;
  });
  afterEach(() => {
    // Called on the class and not on an instance, so it has to be stopped here: a new testbed
    // alone would not replace it.
    FCM.stopListening();
    bed.platform.reset();
  });

  describe("calls from the host", () => {
    // The constant tuple keeps the names as literal types, so the action column of the table below
    // accepts nothing but these six methods.
    const actions = [
      "handleCallAction",
      "handleMeetingAction",
      "handleChatAction",
      "hangUp",
      "_logPlatformMessage",
      "_storeFCMToken",
    ] as const;

    // Replaces all six actions on the helper. This works although the handler may already be
    // installed, because the dispatcher looks the method up on the helper when a call arrives. The
    // mocks resolve a promise because the dispatcher chains a catch on the result and would throw
    // on a plain undefined.
    function spyActions() {
      return Object.fromEntries(
        actions.map((name) => [name, vi.spyOn(helper, name).mockResolvedValue(undefined)]),
      ) as Record<(typeof actions)[number], ReturnType<typeof vi.fn>>;
    }

    // The host's method name and the action's name need not agree: "fcmTokenGenerationIOS" leads
    // to _storeFCMToken and "nativeLogs" to _logPlatformMessage.
    it.each<{ method: string; args: ChannelArguments; action: (typeof actions)[number] }>([
      { method: "fcmTokenGenerationIOS", args: { voipToken: "v" }, action: "_storeFCMToken" },
      { method: "nativeLogs", args: { fcmLog: "boot" }, action: "_logPlatformMessage" },
      { method: "handleCallAction", args: { callState: "accepted" }, action: "handleCallAction" },
      { method: "handleMeetingAction", args: { callState: "declined" }, action: "handleMeetingAction" },
      { method: "handleChatAction", args: { chatRoomId: "r1" }, action: "handleChatAction" },
      { method: "hangUp", args: {}, action: "hangUp" },
    ])("$method runs $action with the host's arguments and nothing else", ({ method, args, action }) => {
      const spies = spyActions();
      bed.deliver(method, args);
      // Can be checked right after the delivery, since the dispatcher starts the action
      // synchronously. Going through all six names also catches a call that runs a second action.
      for (const name of actions) expect(spies[name]).toHaveBeenCalledTimes(name === action ? 1 : 0);
      // hangUp is left out because the dispatcher calls it without arguments.
      if (action !== "hangUp") expect(spies[action]).toHaveBeenCalledWith(args);
    });

    // For an unknown name the dispatcher finds no action, and the optional call then skips the
    // catch chained to it as well.
    it("ignores a method it does not know", () => {
      const spies = spyActions();
      bed.deliver("somethingNew", { callState: "accepted" });
      for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
    });

    it("installing the handler again keeps one dispatch per host call", () => {
      const spies = spyActions();
      // Each installation passes a new function to the channel, so handlers that were added up
      // instead of replaced would show as several hangUp calls.
      helper.handleIncomingMethodChannels();
      helper.handleIncomingMethodChannels();
      bed.deliver("hangUp");
      expect(spies.hangUp).toHaveBeenCalledTimes(1);
    });

    it("a failing action is printed, not thrown at the host", () => {
      // The rejection comes after deliver has returned, so the dispatcher's own catch has to take
      // it; otherwise it would surface as an unhandled rejection in the test run.
      vi.spyOn(helper, "hangUp").mockRejectedValue(new Error("boom"));
      expect(() => bed.deliver("hangUp")).not.toThrow();
    });

    // Without a text in fcmLog the helper writes "N", so an empty argument map still leaves a line
    // in the log.
    it.each<{ args: ChannelArguments; line: string }>([
      { args: { fcmLog: "service started" }, line: " android LOG:  service started\n" },
      { args: {}, line: " android LOG:  N\n" },
    ])("nativeLogs writes the host's line to the log file ($line)", async ({ args, line }) => {
      const log = registry.put(new LogHelper(), { permanent: true });
      await helper._logPlatformMessage(args);
      // The route that writes the line returns nothing to wait for, so the file is polled until
      // the line appears. A string given to toMatch is searched for as plain text, not as a
      // pattern.
      await vi.waitFor(async () => expect(bed.files.text(`${await log.getFileName()}.txt`)).toMatch(line));
    });

    // The single permission request is the visible sign that the push set-up ran. Both effects can
    // be checked at once because _storeFCMToken waits for the route.
    it("fcmTokenGenerationIOS stores the VoIP token and runs the push set-up again", async () => {
      await helper._storeFCMToken({ voipToken: "voip-123" });
      expect(await bed.storage.read("voipToken")).toBe("voip-123");
      expect(bed.push.permissionRequests).toHaveLength(1);
    });

    it("fcmTokenGenerationIOS without a token keeps the stored one", async () => {
      await bed.storage.write("voipToken", "voip-123");
      // With no voipToken the helper passes "" on to the route, and that empty text must not
      // overwrite the stored token.
      await helper._storeFCMToken({});
      expect(await bed.storage.read("voipToken")).toBe("voip-123");
    });
  });

  describe("calls to the host", () => {
    // The rows take the helper as a parameter because the table is built while the tests are
    // collected, before beforeEach has created one. The method names are compared exactly as the
    // host receives them, including the capital in "FreeIncomingCall" and the spelling of
    // "appLangugeChanged".
    it.each<{ send: (h: MethodChannelHelper) => unknown; method: string; args?: ChannelArguments }>([
      { send: (h) => h.userLoginStatus(true), method: "userLoginStatus", args: { isUserLoggedIn: true } },
      { send: (h) => h.userLoginStatus(false), method: "userLoginStatus", args: { isUserLoggedIn: false } },
      { send: (h) => h.appLangugeChanged("arabic"), method: "appLangugeChanged", args: { lang: "arabic" } },
      { send: (h) => h.hideIncomingCall(), method: "hideIncomingCall" },
      { send: (h) => h.callEnded(), method: "callEnded" },
      {
        // The caller gives just the name; the helper adds isInCall itself.
        send: (h) => h.outgoingCallInitiated("Group call"),
        method: "outgoingCallInitiated",
        args: { isInCall: true, userName: "Group call" },
      },
      {
        send: (h) => h.callOngoing("m-9", "Meeting"),
        method: "callOngoing",
        args: { callId: "m-9", userName: "Meeting" },
      },
      { send: (h) => h.freeIncomingCall(), method: "FreeIncomingCall" },
      { send: (h) => h.startAudioService(), method: "startAudioService" },
      { send: (h) => h.stopAudioService(), method: "stopAudioService" },
      { send: (h) => h.startForegroundService(), method: "startForegroundService" },
      { send: (h) => h.stopForegroundService(), method: "stopForegroundService" },
      { send: (h) => h.disableScreenLock(), method: "disableScreenLock" },
      { send: (h) => h.enableScreenLock(), method: "enableScreenLock" },
      {
        send: (h) => h.callAudioTrackChanged("bluetooth"),
        method: "callAudioTrackChanged",
        args: { deviceId: "bluetooth" },
      },
      { send: (h) => h.toggleSpeaker(true), method: "toggleSpeaker", args: { speakerOn: true } },
      { send: (h) => h.isCallFromKilledState(), method: "isCallFromKilledState" },
      { send: (h) => h.isFromNotification(), method: "isFromNotification" },
      { send: (h) => h.pendingNotificationData(), method: "pendingNotificationData" },
    ])("$method reaches the host with its argument map", async ({ send, method, args }) => {
      await send(helper);
      // Comparing the whole list also proves that one message was sent and no more. Where a row
      // has no args, the expected value is undefined, which toEqual treats like an absent
      // property.
      expect(bed.host.sent).toEqual([{ method, arguments: args }]);
    });

    it("a host error on a call whose reply is unused does not reach the sender", async () => {
      vi.spyOn(bed.host, "invoke").mockRejectedValue(new Error("MissingPluginException"));
      expect(() => helper.callEnded()).not.toThrow();
      // Gives the rejected promise a turn, so that its handler runs within this test.
      await Promise.resolve();
    });

    // Unlike the calls above, these two return the host's answer to the sender, who must not go on
    // when the service did not start or stop.
    it("a host error on the foreground service fails the step that waits for it", async () => {
      vi.spyOn(bed.host, "invoke").mockRejectedValue(new Error("no service"));
      await expect(helper.startForegroundService()).rejects.toThrow("no service");
      await expect(helper.stopForegroundService()).rejects.toThrow("no service");
    });

    // A reply that is not text reads as empty: both null and the number 42 give "".
    it.each([
      { reply: "meeting : 12", text: "meeting : 12" },
      { reply: null, text: "" },
      { reply: 42, text: "" },
    ])("pendingNotificationData reads the reply $reply as $text", async ({ reply, text }) => {
      vi.spyOn(bed.host, "invoke").mockResolvedValue(reply);
      expect(await helper.pendingNotificationData()).toBe(text);
    });
  });

  describe("call actions", () => {
    const CallPage = pageNamed("LivekitMainPage");
    // Filled by the recorders in the order they run, so a comparison with it checks the sequence
    // as well as the calls.
    let done: string[];
    let sip: SipCallHelper;
    let calls: CallHelper;
    let livekit: LivekitController;

    beforeEach(() => {
      done = [];
      sip = registry.put(new SipCallHelper());
      calls = registry.put(new CallHelper(), { permanent: true });
      livekit = registry.put(new LivekitController(), { permanent: true });
      const meeting = registry.put(new LivekitMeetingController());
      // Returns a function that notes its label when it is called. Spies whose label depends on
      // their arguments build it inside their own implementation and call the result at once; the
      // others use the returned function directly.
      const record = (what: string) => () => {
        done.push(what);
        return Promise.resolve();
      };
      vi.spyOn(sip, "acceptSIPCall").mockImplementation((name, picture) => record(`sip accept ${name} ${picture}`)());
      // Reads the call id at the moment of the decline, so the label shows whether the action had
      // set it by then: "sip decline c-7" after a declined call, "sip decline " with nothing
      // behind it after a leave.
      vi.spyOn(sip, "declineCall").mockImplementation(() => record(`sip decline ${sip.callId}`)());
      vi.spyOn(calls, "acceptCall").mockImplementation((id, picture) => record(`accept ${id} ${picture}`)());
      vi.spyOn(calls, "declineCall").mockImplementation((id) => record(`decline ${id}`)());
      vi.spyOn(calls, "updateAsMissedCall").mockImplementation((id) => record(`missed ${id}`)());
      vi.spyOn(calls, "leaveCallInProgress").mockImplementation(record("leave"));
      vi.spyOn(livekit, "endCall").mockImplementation(record("end call"));
      vi.spyOn(meeting, "endCall").mockImplementation(record("end meeting"));
      // Puts the call page above /home, the stack from which the tests of this group start.
      void navigation.to(CallPage);
    });

    const app = { callId: "c-7", profile: "https://pic/a.png", callerName: "Ann" };
    // Each row gives the host's arguments, the work expected from them and whether the call page
    // closes. Both true and "true" select the SIP branch, while "yes" stays with the app call. A
    // missing callId becomes "0", hence "missed 0". A missed SIP call does nothing but close the
    // page, and a SIP leave declines but keeps the page open. An unknown state changes nothing.
    it.each<{ name: string; args: ChannelArguments; done: string[]; pageCloses: boolean }>([
      {
        name: "app accepted",
        args: { ...app, callState: "accepted" },
        done: ["accept c-7 https://pic/a.png"],
        pageCloses: false,
      },
      { name: "app declined", args: { ...app, callState: "declined" }, done: ["decline c-7"], pageCloses: true },
      { name: "app missed", args: { ...app, callState: "missed" }, done: ["missed c-7"], pageCloses: true },
      { name: "app leave", args: { ...app, callState: "leave" }, done: ["leave"], pageCloses: true },
      {
        name: "SIP accepted (isSIP as the text true)",
        args: { ...app, callState: "accepted", isSIP: "true" },
        done: ["sip accept Ann https://pic/a.png"],
        pageCloses: false,
      },
      {
        name: "SIP declined",
        args: { ...app, callState: "declined", isSIP: true },
        done: ["sip decline c-7"],
        pageCloses: true,
      },
      { name: "SIP missed", args: { ...app, callState: "missed", isSIP: true }, done: [], pageCloses: true },
      {
        name: "SIP leave",
        args: { ...app, callState: "leave", isSIP: "true" },
        done: ["sip decline "],
        pageCloses: false,
      },
      {
        name: "isSIP other than true",
        args: { ...app, callState: "declined", isSIP: "yes" },
        done: ["decline c-7"],
        pageCloses: true,
      },
      { name: "no callId", args: { callState: "missed" }, done: ["missed 0"], pageCloses: true },
      { name: "unknown state", args: { ...app, callState: "ringing" }, done: [], pageCloses: false },
      { name: "callId not text", args: { ...app, callState: "declined", callId: true }, done: [], pageCloses: false },
    ])("$name", async ({ args, done: expected, pageCloses }) => {
      // Called directly, the action lacks the dispatcher's catch. A callId that is not text may
      // reject here, and the checks below must still run to show that nothing was done.
      await helper.handleCallAction(args).catch(() => {});
      expect(done).toEqual(expected);
      expect(bed.stackNames()).toEqual(pageCloses ? ["/home"] : ["/home", "/LivekitMainPage"]);
    });

    it("app accepted sets the callee's name without waiting for the accept", async () => {
      // This accept never settles, so an action that waited for it would hang until the test times
      // out.
      vi.spyOn(calls, "acceptCall").mockReturnValue(new Promise(() => {}));
      await helper.handleCallAction({ callState: "accepted", callId: "c-7", callerName: "Ann" });
      expect(livekit.calleeName).toBe("Ann");
    });

    it("SIP declined with no current SIP call is printed and still closes the call page", async () => {
      // The failure must stay inside the action: it resolves all the same, and closing the page
      // comes regardless of the decline's outcome.
      vi.spyOn(sip, "declineCall").mockRejectedValue(new Error("There is no current SIP call"));
      await expect(helper.handleCallAction({ callState: "declined", isSIP: "true" })).resolves.toBeUndefined();
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("declined closes no page that is not the call's", async () => {
      // The chat room now lies on top of the call page, so the decline must leave all three pages
      // where they are.
      void navigation.toNamed("/mobileChatRoom");
      await helper.handleCallAction({ callState: "declined", callId: "c-7" });
      expect(bed.stackNames()).toEqual(["/home", "/LivekitMainPage", "/mobileChatRoom"]);
    });

    it("the call page closes together with a sheet open above it", async () => {
      // The sheet is the topmost entry here, yet it belongs to the call page, so both go and /home
      // alone remains.
      navigation.bottomSheet(pageNamed("ParticipantSheet"));
      await helper.handleCallAction({ callState: "leave", callId: "c-7" });
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    // Neither ending depends on a running call or meeting, and the recorded order shows the call
    // being ended before the meeting.
    it("hangUp with nothing running still ends the call and the meeting, then closes the call page", async () => {
      await helper.hangUp();
      expect(done).toEqual(["end call", "end meeting"]);
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("hangUp ends the meeting even when ending the call fails", async () => {
      // This mock takes the place of the recorder, so "end call" is missing from the list even
      // though the method was called.
      vi.spyOn(livekit, "endCall").mockRejectedValue(new Error("no room"));
      await helper.hangUp();
      expect(done).toEqual(["end meeting"]);
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("hangUp from the host leaves the home page when no call page is open", async () => {
      // Closes the call page first, leaving /home as the only entry, which the hang-up must not
      // remove.
      navigation.back();
      bed.deliver("hangUp");
      // A delivered call is not waited for by the dispatcher, so the test polls for the two
      // endings instead of awaiting hangUp as the tests above do.
      await vi.waitFor(() => expect(done).toEqual(["end call", "end meeting"]));
      expect(bed.stackNames()).toEqual(["/home"]);
    });
  });
});
