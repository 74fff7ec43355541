import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import type { FeedChange, FeedChannel } from "../../platform/feeds/BackendFeeds";
import { FeedFilter } from "../../platform/feeds/FeedFilter";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { BaseController } from "../base/BaseController";
import { JsonReader } from "../json/JsonReader";
import { LogHelper } from "../log/LogHelper";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { CallFeedHandlers } from "./CallFeedHandlers";
import { HomeFeedHandlers } from "./HomeFeedHandlers";
import { RecordingShareHandlers } from "./RecordingShareHandlers";
import { SupabaseNotification } from "./SupabaseNotification";
import { feedHandles, loggedHandles, stateChangeTag, type FeedHandle } from "./feedHandles";
import { fireAndForget, registered, reloadRecentCalls } from "./neighbours";
import { printDuration } from "./printDuration";

/** The call and meeting state that the rooms show; observable. */
export interface CallRoomState {
  showRecordingBanner: boolean;
  recordingBannerClosed: boolean;
  recordingBannerText: string;
  isRecording: boolean;
  recordingRequestPending: boolean;
  isSharingScreen: boolean;
  hideCallTimer: boolean;
  callSeconds: number;
  callDuration: string;
  guestWaiting: boolean;
  guestName: string;
  guestId: string;
}

const meetingDetailTypes = new Set([
  "participant-joined",
  "participant-leave",
  "meeting-participant-missed",
  "meeting-join-recall",
  "participant-added",
  "meeting-dismissed",
  "guest-left",
]);

/**
 * The backend's database-change feeds: nine subscriptions on five tables, the routing of their
 * rows to the call, meeting, chat, contacts and profile services, and the call and meeting state
 * the rooms show (recording banner, screen share, waiting guest, call timer).
 *
 * Opening a subscription first ends the channel its handle holds, and a row is handled only
 * while its channel is the handle's current one, so rows are never handled twice and a feed of
 * a signed-out user never reaches the next session.
 */
export class SupBaseBroadCastHelper extends BaseController implements CallRoomState {
  showRecordingBanner = false;
  recordingBannerClosed = false;
  recordingBannerText = "";
  isRecording = false;
  recordingRequestPending = false;
  isSharingScreen = false;
  hideCallTimer = false;
  callSeconds = 0;
  callDuration = "";
  guestWaiting = false;
  guestName = "Guest";
  guestId = "";

  readonly calls = new CallFeedHandlers(this);
  readonly recording = new RecordingShareHandlers(this);
  readonly home = new HomeFeedHandlers(this);

  private callTimer: ReturnType<typeof setInterval> | undefined;
  private readonly channels: Partial<Record<FeedHandle, FeedChannel>> = {};
  /** The token of each handle's current channel; rows of any other channel are dropped. */
  private readonly current: Partial<Record<FeedHandle, object>> = {};
  /** Opening and ending one handle run one after the other. */
  private readonly queues = new Map<FeedHandle, Promise<void>>();

  constructor() {
    super();
    makeObservable(this, {
      showRecordingBanner: observable,
      recordingBannerClosed: observable,
      recordingBannerText: observable,
      isRecording: observable,
      recordingRequestPending: observable,
      isSharingScreen: observable,
      hideCallTimer: observable,
      callSeconds: observable,
      callDuration: observable,
      guestWaiting: observable,
      guestName: observable,
      guestId: observable,
      applyState: action,
      applyTo: action,
      initTimer: action,
      cancelTimer: action,
    });
  }

  override onClose(): void {
    for (const handle of Object.keys(feedHandles) as FeedHandle[]) void this.end(handle);
    this.cancelTimer();
    this.home.clearBanners();
  }

  /** Sets observable state of this service. */
  applyState(patch: Partial<CallRoomState>): void {
    Object.assign(this, patch);
  }

  /** Sets observable state of another service (a controller these rows drive). */
  applyTo<T extends object>(target: T, patch: Partial<T>): void {
    Object.assign(target, patch);
  }

  /** The signed-in user's id as stored now. */
  async myUserId(): Promise<string> {
    return (await registry.find(StorageService).read(StorageKeys.userId)) ?? "";
  }

  /** Whether the handle holds a live channel. */
  isSubscribed(handle: FeedHandle): boolean {
    return this.channels[handle] !== undefined;
  }

  // ---- opening ----

  async initBroadCast(): Promise<void> {
    const myId = await this.myUserId();
    await this.open("callChannel", myId, (change) => this.routeIncomingCall(change, myId));
    // Sign-out ends the presence feed; a sign-in without an app restart needs it back.
    if (!this.isSubscribed("presenceChannel")) await this.initUserPresenceBroadcast();
  }

  async initMeetingBroadcast(): Promise<void> {
    const myId = await this.myUserId();
    await this.open("meetingChannel", myId, (change) => this.home.meetingChanged(change, myId));
  }

  async initChatListBroadcast(): Promise<void> {
    await this.open("chatListChannel", await this.myUserId(), () => this.home.chatListChanged());
  }

  initUserPresenceBroadcast(): Promise<void> {
    return this.open("presenceChannel", null, (change) => this.home.presenceChanged(change));
  }

  async createCallBroadCast(callId: string): Promise<void> {
    const myId = await this.myUserId();
    await this.open("currentCallChannel", callId, (change) => this.routeCurrentCall(change, myId));
  }

  createOutgoingSipCallBroadcast(userId: string): Promise<void> {
    return this.open("sipCallChannel", userId, (change) => this.routeSipCall(change));
  }

  createMeetingBroadCast(meetingId: string): Promise<void> {
    return this.open("currentMeetingChannel", meetingId, (change) => this.routeCurrentMeeting(change));
  }

  createChatRoomBroadCast(roomId: string): Promise<void> {
    return this.open("chatRoomChannel", roomId, (change) => this.home.chatRoomChanged(change));
  }

  createChatRoomReactionBroadCast(roomId: string): Promise<void> {
    return this.open("chatRoomReactionChannel", null, (change) => this.home.reactionChanged(change, roomId));
  }

  // ---- ending ----

  /**
   * Sign-out: ends every subscription, those keyed by the user and those of the current call,
   * meeting and room, and forgets the call and meeting state of the session.
   */
  async removeBroadCast(): Promise<void> {
    await Promise.all((Object.keys(feedHandles) as FeedHandle[]).map((handle) => this.end(handle)));
    this.cancelTimer();
    this.home.clearBanners();
    this.applyState({
      showRecordingBanner: false,
      recordingBannerClosed: false,
      recordingBannerText: "",
      isRecording: false,
      recordingRequestPending: false,
      isSharingScreen: false,
      hideCallTimer: false,
      guestWaiting: false,
      guestName: "Guest",
      guestId: "",
    });
  }

  async removeCallBroadCast(): Promise<void> {
    await Promise.all([this.end("currentCallChannel"), this.end("sipCallChannel")]);
  }

  removeMeetingBroadCast(): Promise<void> {
    return this.end("currentMeetingChannel");
  }

  async removeChatRoomBroadCast(): Promise<void> {
    await Promise.all([this.end("chatRoomChannel"), this.end("chatRoomReactionChannel")]);
  }

  /** Signs the backend client out. */
  signOut(): Promise<void> {
    return port("feeds").signOut();
  }

  // ---- call events ----

  handleIncomingQuorvelCall(row: SupabaseNotification): Promise<void> {
    return this.calls.handleIncomingQuorvelCall(row);
  }

  handleIncomingSIPCall(row: SupabaseNotification): Promise<void> {
    return this.calls.handleIncomingSIPCall(row);
  }

  onMissed(row: SupabaseNotification): Promise<void> {
    return this.calls.onMissed(row);
  }

  hideIncomingCall(): void {
    this.calls.hideIncomingCall();
  }

  handleLeave(callType: string, row: SupabaseNotification): Promise<void> {
    return this.calls.handleLeave(callType, row);
  }

  // ---- recording and screen share ----

  syncRecordingState(callId?: string, meetingId?: string): Promise<void> {
    return this.recording.syncRecordingState(callId, meetingId);
  }

  handleCurrentUserRecordingNotification(callId?: string, meetingId?: string): Promise<void> {
    return this.recording.handleCurrentUserRecordingNotification(callId, meetingId);
  }

  handleScreenShareNotificationCall(status: string, sharerId: string): Promise<void> {
    return this.recording.handleScreenShareNotificationCall(status, sharerId);
  }

  handleScreenShareNotification_meeting(status: string, sharerId: string): Promise<void> {
    return this.recording.handleScreenShareNotificationMeeting(status, sharerId);
  }

  // ---- presence and profile ----

  updateMyUserPresence(code: string): void {
    this.home.updateMyUserPresence(code);
  }

  updateOthersUserPresence(userId: string, code: string): void {
    this.home.updateOthersUserPresence(userId, code);
  }

  updateMyProfile(url: string): Promise<void> {
    return this.home.updateMyProfile(url);
  }

  updateOthersProfile(userId: string, url: string): void {
    this.home.updateOthersProfile(userId, url);
  }

  // ---- call timer ----

  initTimer(): void {
    this.cancelTimer();
    this.callTimer = setInterval(
      action(() => {
        this.callSeconds += 1;
        this.callDuration = printDuration(this.callSeconds);
      }),
      1000,
    );
  }

  cancelTimer(): void {
    if (this.callTimer !== undefined) clearInterval(this.callTimer);
    this.callTimer = undefined;
    this.callSeconds = 0;
    this.callDuration = "";
  }

  // ---- routing ----

  private async routeIncomingCall(change: FeedChange, myId: string): Promise<void> {
    const row = SupabaseNotification.fromRow(change.newRow);
    const status = row.notificationStatus;
    if (row.notificationType === "SIP" && status === "PENDING") {
      await this.handleIncomingSIPCall(row);
    } else if (status === "PENDING") {
      const signedIn = registry.find(StorageService).isLoggedIn();
      if (signedIn && myId !== "" && row.receiverId === myId) await this.handleIncomingQuorvelCall(row);
    } else if (status === "LEAVE") {
      reloadRecentCalls();
    }
  }

  private async routeCurrentCall(change: FeedChange, myId: string): Promise<void> {
    const row = SupabaseNotification.fromRow(change.newRow);
    const byStatus = (): Promise<void> | void => {
      switch (row.notificationStatus) {
        case "CANCELLED":
          return this.hideIncomingCall();
        case "MISSED":
          return this.onMissed(row);
        case "acceptebyotherdevice":
        case "rejectedbyotherdevices":
          if (myId !== "" && row.receiverId === myId) this.hideIncomingCall();
          return;
        case "REJECTED":
          return this.calls.handleRejectCallNotification(row.callType);
        case "LEAVE":
          return this.handleLeave(row.callType, row);
      }
    };
    const byType = (): Promise<void> | void => {
      if (row.notificationType === "RECORDING") {
        return this.recording.handleOtherRecordingNotification(row.callerId, row.notificationStatus);
      }
      if (row.notificationType === "SCREEN_SHARE") {
        return this.recording.handleScreenShareNotificationCall(row.notificationStatus, row.callerId);
      }
    };
    await Promise.all([byStatus(), byType()]);
  }

  private routeSipCall(change: FeedChange): void {
    const r = JsonReader.of(change.newRow, "notifications");
    const type = r.text("notification_type");
    const callId = r.text("call_id");
    const sip = registered(SipCallHelper);
    if (type === "SIP" && sip) sip.callId = callId;
  }

  private async routeCurrentMeeting(change: FeedChange): Promise<void> {
    const r = JsonReader.of(change.newRow, "meeting_notifications");
    const type = r.text("notification_type");
    const userId = r.text("user_id");
    r.text("meeting_id"); // read only so that a row whose id is not text is dropped
    const calledUserId = r.text("called_user_id");
    const status = r.text("notification_status");
    if (type === "screen-sharing-started" || type === "screen-sharing-stopped") {
      await this.handleScreenShareNotification_meeting(
        type === "screen-sharing-started" ? "START" : "STOP",
        calledUserId,
      );
    } else if (meetingDetailTypes.has(type)) {
      const room = registered(LivekitMeetingController);
      if (room) fireAndForget("Meeting details reload", () => room.fetchMeetingDetails());
    } else if (type === "RECORDING") {
      await this.recording.handleOtherRecordingNotification(userId, status);
    } else if (type === "guest-waiting") {
      this.home.guestWaiting(r);
    } else if (type === "guest-accepted") {
      this.home.guestAccepted();
    }
  }

  // ---- channels ----

  /**
   * Opens a handle's channel after ending the one it holds. `id` is the filter value (null: every
   * row); an id that is not a plain id opens nothing.
   */
  private open(handle: FeedHandle, id: string | null, route: (change: FeedChange) => unknown): Promise<void> {
    const { name, table, column } = feedHandles[handle];
    return this.enqueue(handle, async () => {
      await this.endNow(handle);
      const filter = column === null ? undefined : FeedFilter.equals(column, id ?? "");
      const token = {};
      this.current[handle] = token;
      this.channels[handle] = await port("feeds").open({
        name,
        table,
        filter,
        onChange: (change) => {
          if (this.current[handle] === token) this.deliver(name, route, change);
        },
        onState: loggedHandles.has(handle) ? (state, error) => this.logState(state, error) : undefined,
      });
    });
  }

  private end(handle: FeedHandle): Promise<void> {
    return this.enqueue(handle, () => this.endNow(handle));
  }

  private async endNow(handle: FeedHandle): Promise<void> {
    delete this.current[handle];
    const channel = this.channels[handle];
    delete this.channels[handle];
    if (channel) await channel.remove();
  }

  private enqueue(handle: FeedHandle, step: () => Promise<void>): Promise<void> {
    const run = (this.queues.get(handle) ?? Promise.resolve()).then(step).catch((error: unknown) => {
      debugLog(`Feed ${feedHandles[handle].name}`, error);
    });
    this.queues.set(handle, run);
    return run;
  }

  /** Handles one row; a row that cannot be read (a value of the wrong kind) is dropped. */
  private deliver(name: string, route: (change: FeedChange) => unknown, change: FeedChange): void {
    fireAndForget(`Feed row of ${name} dropped`, () => route(change));
  }

  private logState(state: string, error: Error | undefined): void {
    const message = `STATE: ${state}, ERROR: ${error ? String(error) : "null"}`;
    const log = registered(LogHelper);
    if (log) fireAndForget("Feed state log", () => log.writeLog(stateChangeTag, message));
    else debugLog(`${stateChangeTag} ${message}`);
  }
}
