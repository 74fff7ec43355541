/*
 * Drives the host's meeting actions and pending notifications through the channel test bed and
 * checks the page stack, the registry and the calls made. The stack starts at /home, so an
 * expected stack of only /home means that nothing is left open over it. Each test gets a new test
 * bed and a list controller whose reload is stubbed. Afterwards the timers, the spies and the fake
 * platform are put back.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import type { ChannelArguments } from "../../platform/host/HostChannel";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { ChatListController } from "../../chat/ChatListController";
import { ChatRoomController } from "../../chat/ChatRoomController";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MobileMeetingListController } from "../../meetings/MobileMeetingListController";
import type { MeetingDetailsArgumentModel } from "../../meetings/models/MeetingDetailsArgumentModel";
import { HomeController } from "../../shell/home/HomeController";
import { StorageService } from "../../core/storage/StorageService";
import { useFakePlatform } from "../../test/fakePlatform";
import { startChannelTestbed } from "../../test/channelTestbed";

/**
 * Taken from the start function's return type, so it follows any change made there.
 */
type Testbed = Awaited<ReturnType<typeof startChannelTestbed>>;

describe("the host's meeting actions", () => {
  let bed: Testbed;
  let list: MobileMeetingListController;

  beforeEach(async () => {
    bed = await startChannelTestbed(useFakePlatform());
    list = registry.put(new MobileMeetingListController());
    // The stub lets a test count reloads without running the real one.
    vi.spyOn(list, "getMeetingList").mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    bed.platform.reset();
  });

  // Reads the navigator's current arguments, so it is meaningful only once the detail page has
  // been opened by the action. The cast checks nothing at run time.
  const detailArgument = () => navigation.arguments as MeetingDetailsArgumentModel;

  describe("a tap on a meeting notification", () => {
    // Leaves out isCancelled, and the tests that use it as it stands expect the tap to count as
    // not cancelled.
    const tap = { callState: "other-meeting-action", meetingId: "m-41" };

    it("reloads the meeting tab and opens the detail page of a blank meeting with that id", async () => {
      await bed.helper.handleMeetingAction(tap);
      expect(list.getMeetingList).toHaveBeenCalledTimes(1);
      expect(bed.stackNames()).toEqual(["/home", "/mobileMeetingDetail"]);
      // The argument marks the meeting as updated because only its id is known, unlike the list
      // page, which passes false with a full meeting.
      expect(detailArgument().isUpdated).toBe(true);
      expect(detailArgument().meetingDetail.id).toBe("m-41");
      expect(detailArgument().meetingDetail.title).toBe("");
    });

    it("with the detail page open, closes it and opens it again on the meeting after 1 second", async () => {
      // Fake timers must be in place before the action runs, or its reopening would be scheduled
      // on the real clock.
      vi.useFakeTimers();
      void navigation.toNamed("/mobileMeetingDetail", { arguments: "earlier meeting" });
      await bed.helper.handleMeetingAction(tap);
      expect(bed.stackNames()).toEqual(["/home"]);
      // The reopen delay is 1000 ms: after 999 the page is still closed, and the next millisecond
      // opens it.
      vi.advanceTimersByTime(999);
      expect(bed.stackNames()).toEqual(["/home"]);
      vi.advanceTimersByTime(1);
      expect(bed.stackNames()).toEqual(["/home", "/mobileMeetingDetail"]);
      expect(detailArgument().meetingDetail.id).toBe("m-41");
    });

    it("a cancelled meeting with the detail page open closes it and opens nothing", async () => {
      vi.useFakeTimers();
      void navigation.toNamed("/mobileMeetingDetail");
      await bed.helper.handleMeetingAction({ ...tap, isCancelled: true });
      // Five seconds is well past the 1000 ms delay, so a reopening scheduled by mistake would
      // show in the stack.
      vi.advanceTimersByTime(5000);
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("a cancelled meeting with the detail page closed selects the second home tab", async () => {
      const home = registry.put(new HomeController());
      // Starts on a tab other than 1, so the expected index can only come from the action.
      runInAction(() => (home.tabIndex = 3));
      await bed.helper.handleMeetingAction({ ...tap, isCancelled: true });
      expect(home.tabIndex).toBe(1);
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    // Opening the page must not depend on the list reload, which the action starts only if there
    // is one and does not wait for.
    it("opens the detail page also while the meeting tab is not registered", async () => {
      registry.remove(MobileMeetingListController);
      await bed.helper.handleMeetingAction(tap);
      expect(bed.stackNames()).toEqual(["/home", "/mobileMeetingDetail"]);
    });
  });

  describe("the meeting ring", () => {
    // The second row has no callId, and the join is then expected to get "0".
    it.each<{ args: ChannelArguments; joins: string }>([
      { args: { callState: "accepted", callId: "m-7" }, joins: "m-7" },
      { args: { callState: "accepted" }, joins: "0" },
    ])("accepted joins the meeting $joins from the call screen, registering a meeting helper", async (c) => {
      // Spied on the prototype because the action itself creates the helper, so there is no
      // instance to spy on beforehand.
      const join = vi.spyOn(MeetingHelper.prototype, "joinMeetingCall").mockResolvedValue(undefined);
      expect(registry.isRegistered(MeetingHelper)).toBe(false);
      await bed.helper.handleMeetingAction(c.args);
      expect(registry.isRegistered(MeetingHelper)).toBe(true);
      expect(join).toHaveBeenCalledWith(c.joins, { fromCallScreen: true });
    });

    it("accepted uses the registered meeting helper", async () => {
      const helper = registry.put(new MeetingHelper());
      const join = vi.spyOn(helper, "joinMeetingCall").mockResolvedValue(undefined);
      await bed.helper.handleMeetingAction({ callState: "accepted", callId: "m-7" });
      expect(registry.find(MeetingHelper)).toBe(helper);
      expect(join).toHaveBeenCalledTimes(1);
    });

    it("declined waits for the dismiss of the meeting", async () => {
      // The action takes a registered repository before building its own, so the spy on this
      // instance sees the call.
      const repo = registry.put(new MeetingRepo(registry.find(StorageService)));
      let answered = false;
      vi.spyOn(repo, "declineMeetingRequest").mockImplementation(async () => {
        // The extra turn of the microtask queue sets the flag late, so it is true at the check
        // only if the action awaited the decline.
        await Promise.resolve();
        answered = true;
        return true;
      });
      await bed.helper.handleMeetingAction({ callState: "declined", callId: "m-7" });
      expect(answered).toBe(true);
      expect(repo.declineMeetingRequest).toHaveBeenCalledWith("m-7");
      expect(registry.isRegistered(MeetingHelper)).toBe(true);
    });

    it("declined before home registered the repository still dismisses the meeting", async () => {
      // No repository is registered, so the action builds one from the storage service and only a
      // prototype spy can catch the call.
      const decline = vi.spyOn(MeetingRepo.prototype, "declineMeetingRequest").mockResolvedValue(true);
      await bed.helper.handleMeetingAction({ callState: "declined", callId: "m-7" });
      expect(decline).toHaveBeenCalledWith("m-7");
    });

    it("an unknown state does nothing", async () => {
      await bed.helper.handleMeetingAction({ callState: "ringing", callId: "m-7" });
      // Both accepted and declined register a helper, so its absence shows that neither branch
      // ran.
      expect(registry.isRegistered(MeetingHelper)).toBe(false);
      expect(bed.stackNames()).toEqual(["/home"]);
    });
  });

  describe("the pending notification", () => {
    beforeEach(() => {
      // The chat reply test reads the selected room from the room controller, so both chat
      // controllers are registered before the reply is handled.
      registry.put(new ChatListController(), { permanent: true });
      registry.put(new ChatRoomController());
    });

    it("a meeting reply of three parts opens the detail page of the meeting in the second part", async () => {
      bed.host.pendingNotificationData = "meeting : m-88 : ignored";
      // the meeting tab asked once already when it started
      bed.host.sent.length = 0;
      await bed.helper.openPendingNotification();
      // Comparing the whole list of sent methods also proves that the host was asked exactly once.
      expect(bed.host.sent.map((s) => s.method)).toEqual(["pendingNotificationData"]);
      expect(bed.stackNames()).toEqual(["/home", "/mobileMeetingDetail"]);
      expect(detailArgument().meetingDetail.id).toBe("m-88");
    });

    it("a chat reply opens the room named by it", async () => {
      // Split at " : " this gives seven parts: the room id is the second, the name Basim the sixth
      // and the user id u-9 the seventh.
      bed.host.pendingNotificationData = "chat : r-5 : text : see you : at 10 : Basim : u-9";
      await bed.helper.openPendingNotification();
      const room = registry.find(ChatRoomController).selectedRoom;
      expect(room?.id).toBe("r-5");
      expect(room?.participants[0]?.id).toBe("u-9");
      expect(room?.displayName).toBe("Basim");
      expect(bed.stackNames()).toEqual(["/home", "/mobileChatRoom"]);
    });

    // Covers a chat reply with five parts instead of seven, an empty reply and a kind that is
    // neither chat nor meeting.
    it.each(["chat : r-5 : text : Basim : u-9", "", "call : c-1"])("%j opens nothing", async (reply) => {
      bed.host.pendingNotificationData = reply;
      await bed.helper.openPendingNotification();
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("a host failure is printed and opens nothing", async () => {
      vi.spyOn(bed.host, "invoke").mockRejectedValue(new Error("MissingPluginException"));
      // The promise must resolve although the host call rejects, so callers need no error handling
      // of their own.
      await expect(bed.helper.openPendingNotification()).resolves.toBeUndefined();
      expect(bed.stackNames()).toEqual(["/home"]);
    });
  });
});
