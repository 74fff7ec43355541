import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { redactCredentials } from "../../platform/media/redactCredentials";
import { BaseController } from "../../core/base/BaseController";
import { UI } from "../../core/base/UI";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { closeCallPage } from "../../core/channel/topPage";
import { t } from "../../core/locale/i18n";
import { LogHelper } from "../../core/log/LogHelper";
import { RingingModel } from "../../core/ringing/RingingModel";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { reloadRecentCalls } from "../../contacts/recent/reloadRecentCalls";
import { MeetingRepo } from "../../meetings/MeetingRepo";
import { MobileMeetingListController } from "../../meetings/MobileMeetingListController";
import { LivekitMeetingController, noMeetingHooks } from "../livekit/LivekitMeetingController";
import { LivekitMeetingHelper } from "../livekit/LivekitMeetingHelper";
import { screenAwake } from "../../core/base/screenAwake";
import { CallState } from "../models/CallState";
import { joinCallModel } from "../models/JoinCallModel";
import { resetRecordingState, serverAccepted, updatePresence } from "./roomRequests";

/**
 * The one entry point of meetings, as `CallHelper` is of calls: joining (the REST join for the
 * media token, then the room), leaving, the server recording and the screen share.
 */
export class MeetingHelper extends BaseController {
  /** The meeting in progress; empty when none is. */
  meetingId = "";
  /** A join request is out; another join is ignored meanwhile. */
  joinInProgress = false;

  private get room(): LivekitMeetingController {
    return registry.find(LivekitMeetingController);
  }

  private get media(): LivekitMeetingHelper {
    return registry.find(LivekitMeetingHelper);
  }

  private get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    const room = registry.maybeFind(LivekitMeetingController);
    if (!room) return;
    const hooks = {
      contacts: () => registry.maybeFind(ContactsController)?.allContacts ?? [],
      leaveMeeting: () => this.leaveMeeting(),
    };
    room.hooks = hooks;
    this.addDisposer(() => {
      if (room.hooks === hooks) room.hooks = noMeetingHooks;
    });
  }

  // ---- joining ----

  /** Joins the meeting; `fromCallScreen` (the host's accepted action) joins the same way. */
  async joinMeetingCall(meetingId: string, _options: { fromCallScreen?: boolean } = {}): Promise<void> {
    // Checked first: a second join must not clear the lists of the one in flight.
    if (this.joinInProgress) return;
    this.joinInProgress = true;
    try {
      await this.join(meetingId);
    } catch (error) {
      debugLog("Joining the meeting", error);
      registry.maybeFind(LivekitMeetingHelper)?.closeConnectDialog();
    } finally {
      this.joinInProgress = false;
    }
  }

  private async join(meetingId: string): Promise<void> {
    const room = this.room;
    const media = this.media;
    fireAndForget("Devices", () => media.initDevices());
    room.clearCallArray();
    fireAndForget("Own identity", () => room.refreshOwnIdentity());
    this.feeds?.clearWaitingGuests();
    clearRejoin();
    void media.showConnectDialog();
    resetRecordingState();
    const joined = await registry.find(MeetingRepo).joinMeeting(meetingId);
    const token = joined.data?.response?.livekitRoom ?? "";
    if (joined.error || token === "") {
      this.joinFailed(joined.error === undefined);
      return;
    }
    this.meetingId = meetingId;
    room.set({ meetingId, token, calleeImage: "", callState: CallState.connected });
    fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, meetingId));
    const feeds = this.feeds;
    feeds?.applyState({ callSeconds: 0 });
    registry.maybeFind(MethodChannelHelper)?.callOngoing(meetingId, "Meeting");
    feeds?.initTimer();
    this.gotoMeetingRoom(token, meetingId);
    fireAndForget("Meeting feed", () => feeds?.createMeetingBroadCast(meetingId));
    updatePresence("SIC");
    reloadRecentCalls();
  }

  /**
   * A refused join closes the dialog. A reply without a token is no join either: I am set
   * available and told so, as for a room that cannot be entered.
   */
  private joinFailed(answeredWithoutToken: boolean): void {
    this.media.closeConnectDialog();
    if (!answeredWithoutToken) return;
    this.room.set({ callState: CallState.idle });
    updatePresence("SAV");
    UI.showSnackBar(t("meeting_join_failed"));
  }

  /** Starts the room join and the check for a recording that already runs. */
  gotoMeetingRoom(token: string, meetingId: string): void {
    const model = { ...joinCallModel(token, "C", false), meetingName: this.getMeetingName(meetingId) };
    this.media.joinCall(model, meetingId).catch((error: unknown) => this.roomJoinFailed(error));
    fireAndForget("Recording state", () =>
      this.feeds?.routes.recording.handleCurrentUserRecordingNotification(undefined, meetingId),
    );
  }

  /** A room that cannot be entered leaves the meeting rather than holding it half open. */
  private async roomJoinFailed(error: unknown): Promise<void> {
    const message = redactCredentials(error instanceof Error ? error.message : String(error));
    debugLog(message);
    fireAndForget("Log line", () => registry.maybeFind(LogHelper)?.writeLog("joinMeeting", message));
    this.media.closeConnectDialog();
    UI.showSnackBar(t("meeting_join_failed"));
    await this.leaveMeeting();
  }

  /** The meeting's title from the meeting tab's list; "Meeting" when it is not there. */
  getMeetingName(meetingId: string): string {
    const list = registry.maybeFind(MobileMeetingListController)?.meetingList ?? [];
    return list.find((m) => m.id === meetingId)?.title ?? "Meeting";
  }

  // ---- leaving ----

  /**
   * Leaves the meeting in progress once: the id is cleared first, so that the room page's own
   * call while the request is out sends nothing and closes nothing. The meeting's feed, timer and
   * recording state end whatever the server answers.
   */
  async leaveMeeting(): Promise<void> {
    const room = this.room;
    room.set({ isScreenSharing: false });
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
    const feeds = this.feeds;
    const meetingId = this.meetingId;
    if (meetingId === "") {
      fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, ""));
      // Only the meeting's own feed: a call's must outlive a meeting page that closes late.
      await feeds?.removeMeetingBroadCast();
      return;
    }
    this.meetingId = "";
    try {
      const left = await registry.find(MeetingRepo).leaveMeeting(meetingId);
      registry.maybeFind(MethodChannelHelper)?.freeIncomingCall();
      fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, ""));
      await feeds?.removeMeetingBroadCast();
      feeds?.cancelTimer();
      feeds?.clearWaitingGuests();
      resetRecordingState();
      if (left) {
        reloadRecentCalls();
        room.set({ calleeImage: "", calleeName: "" });
      }
      screenAwake.release();
      await this.endBackgroundMode();
      updatePresence("SAV");
      closeCallPage();
    } catch (error) {
      debugLog("Leaving the meeting", error);
      closeCallPage();
    }
  }

  /** Ends the host's keep-alive of the meeting's audio; a host that runs none ignores it. */
  async endBackgroundMode(): Promise<void> {
    try {
      registry.maybeFind(MethodChannelHelper)?.stopAudioService();
      await Promise.resolve();
    } catch (error) {
      debugLog("Background mode", error);
    }
  }

  // ---- recording and screen share ----

  /** Only a 201 counts as started. */
  meetingRecordStart(): Promise<boolean> {
    return serverAccepted("Meeting recording", [201], () =>
      registry
        .find(GlobalApiRepo)
        .startMeetingRecord({ meeting_id: this.meetingId, recording_type: "RCE", recording_platform: "S" }),
    );
  }

  meetingRecordStop(): Promise<boolean> {
    return serverAccepted("Meeting recording", [201], () =>
      registry.find(GlobalApiRepo).stopMeetingRecord({ meeting_id: this.meetingId }),
    );
  }

  callScreenShareStart(): Promise<boolean> {
    return this.screenShare(true);
  }

  callScreenShareStop(): Promise<boolean> {
    return this.screenShare(false);
  }

  private async screenShare(on: boolean): Promise<boolean> {
    const ok = await serverAccepted("Meeting screen share", [200, 201], () =>
      registry.find(MeetingRepo).updateScreenShareStatusMeeting(this.meetingId, on),
    );
    if (ok) this.feeds?.applyState({ isSharingScreen: on, hideCallTimer: on });
    return ok;
  }
}

/** A join from the history's rejoin button is under way: the button's flag has done its work. */
function clearRejoin(): void {
  const recent = registry.maybeFind(RecentCallLogController);
  if (recent) runInAction(() => (recent.isRejoin = false));
}
