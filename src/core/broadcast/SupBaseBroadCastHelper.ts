import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { port } from "../../platform/Platform";
import type { FeedChange, FeedChannel } from "../../platform/feeds/BackendFeeds";
import { FeedFilter } from "../../platform/feeds/FeedFilter";
import { BaseController } from "../base/BaseController";
import { LogHelper } from "../log/LogHelper";
import { StorageService } from "../storage/StorageService";
import { signedInUser } from "../session/SignedInUser";
import { feedRoutesFor, type FeedRoutes } from "./FeedRoutes";
import type { SupabaseNotification } from "./SupabaseNotification";
import { feedHandles, loggedHandles, stateChangeTag, type FeedHandle } from "./feedHandles";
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

/** A guest waiting in the meeting's lobby. */
export interface WaitingGuest {
  id: string;
  name: string;
}

/**
 * The backend's database-change feeds: nine subscriptions on five tables, whose rows go to the
 * features' handlers through the route table start-up installs, and the call and meeting state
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
  /** Every guest waiting in the lobby, first come first; the lobby shows the first. */
  waitingGuests: WaitingGuest[] = [];

  private builtRoutes: FeedRoutes | undefined;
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
      waitingGuests: observableRef,
      applyState: action,
      guestArrived: action,
      guestLeftLobby: action,
      clearWaitingGuests: action,
      initTimer: action,
      cancelTimer: action,
    });
  }

  override async onInit(): Promise<void> {
    const storage = registry.maybeFind(StorageService);
    if (storage) this.addDisposer(storage.addSignOutListener(() => this.removeBroadCast()));
    await super.onInit();
  }

  override onClose(): void {
    for (const handle of Object.keys(feedHandles) as FeedHandle[]) void this.end(handle);
    this.cancelTimer();
    this.builtRoutes?.meetings.clearBanners();
  }

  /** Sets observable state of this service. */
  applyState(patch: Partial<CallRoomState>): void {
    Object.assign(this, patch);
  }

  /** The features' row handlers, built on first use from the installed route table. */
  get routes(): FeedRoutes {
    return (this.builtRoutes ??= feedRoutesFor(this));
  }

  /** The signed-in user's id. */
  myUserId(): Promise<string> {
    return signedInUser.current();
  }

  /** Whether the handle holds a live channel. */
  isSubscribed(handle: FeedHandle): boolean {
    return this.channels[handle] !== undefined;
  }

  // ---- opening ----

  async initBroadCast(): Promise<void> {
    const myId = await this.myUserId();
    await this.open("callChannel", myId, (change) => this.routes.calls.incomingCallChanged(change, myId));
    // Sign-out ends the presence feed; a sign-in without an app restart needs it back.
    if (!this.isSubscribed("presenceChannel")) await this.initUserPresenceBroadcast();
  }

  async initMeetingBroadcast(): Promise<void> {
    const myId = await this.myUserId();
    await this.open("meetingChannel", myId, (change) => this.routes.meetings.meetingChanged(change, myId));
  }

  async initChatListBroadcast(): Promise<void> {
    await this.open(
      "chatListChannel",
      await this.myUserId(),
      () => this.routes.chat.chatListChanged(),
      () => this.routes.chat.chatListRejoined(),
    );
  }

  initUserPresenceBroadcast(): Promise<void> {
    return this.open(
      "presenceChannel",
      null,
      (change) => this.routes.presence.presenceChanged(change),
      () => this.routes.presence.catchUp(),
    );
  }

  async createCallBroadCast(callId: string): Promise<void> {
    const myId = await this.myUserId();
    await this.open("currentCallChannel", callId, (change) => this.routes.calls.currentCallChanged(change, myId));
  }

  createOutgoingSipCallBroadcast(userId: string): Promise<void> {
    return this.open("sipCallChannel", userId, (change) => this.routes.sipCalls.sipCallChanged(change));
  }

  createMeetingBroadCast(meetingId: string): Promise<void> {
    return this.open("currentMeetingChannel", meetingId, (change) =>
      this.routes.meetingRoom.currentMeetingChanged(change),
    );
  }

  createChatRoomBroadCast(roomId: string): Promise<void> {
    return this.open(
      "chatRoomChannel",
      roomId,
      (change) => this.routes.chat.chatRoomChanged(change),
      () => this.routes.chat.chatRoomRejoined(),
    );
  }

  createChatRoomReactionBroadCast(roomId: string): Promise<void> {
    return this.open("chatRoomReactionChannel", null, (change) => this.routes.chat.reactionChanged(change, roomId));
  }

  // ---- ending ----

  /**
   * Sign-out: ends every subscription, those keyed by the user and those of the current call,
   * meeting and room, and forgets the call and meeting state of the session.
   */
  async removeBroadCast(): Promise<void> {
    await Promise.all((Object.keys(feedHandles) as FeedHandle[]).map((handle) => this.end(handle)));
    this.cancelTimer();
    this.builtRoutes?.meetings.clearBanners();
    this.applyState({
      showRecordingBanner: false,
      recordingBannerClosed: false,
      recordingBannerText: "",
      isRecording: false,
      recordingRequestPending: false,
      isSharingScreen: false,
      hideCallTimer: false,
    });
    this.clearWaitingGuests();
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
    return this.routes.calls.handleIncomingQuorvelCall(row);
  }

  handleIncomingSIPCall(row: SupabaseNotification): Promise<void> {
    return this.routes.sipCalls.handleIncomingSIPCall(row);
  }

  onMissed(row: SupabaseNotification): Promise<void> {
    return this.routes.calls.onMissed(row);
  }

  hideIncomingCall(): void {
    this.routes.calls.hideIncomingCall();
  }

  handleLeave(callType: string, row: SupabaseNotification): Promise<void> {
    return this.routes.calls.handleLeave(callType, row);
  }

  // ---- recording and screen share ----

  syncRecordingState(callId?: string, meetingId?: string): Promise<void> {
    return this.routes.recording.syncRecordingState(callId, meetingId);
  }

  handleCurrentUserRecordingNotification(callId?: string, meetingId?: string): Promise<void> {
    return this.routes.recording.handleCurrentUserRecordingNotification(callId, meetingId);
  }

  handleScreenShareNotificationCall(status: string, sharerId: string): Promise<void> {
    return this.routes.recording.handleScreenShareNotificationCall(status, sharerId);
  }

  handleScreenShareNotification_meeting(status: string, sharerId: string): Promise<void> {
    return this.routes.recording.handleScreenShareNotificationMeeting(status, sharerId);
  }

  // ---- presence and profile ----

  updateMyUserPresence(code: string): void {
    this.routes.presence.updateMyUserPresence(code);
  }

  updateOthersUserPresence(userId: string, code: string): void {
    this.routes.presence.updateOthersUserPresence(userId, code);
  }

  updateMyProfile(url: string): Promise<void> {
    return this.routes.presence.updateMyProfile(url);
  }

  updateOthersProfile(userId: string, url: string): void {
    this.routes.presence.updateOthersProfile(userId, url);
  }

  // ---- the meeting's lobby ----

  /** Queues a waiting guest (once) behind those already waiting; `showLobby` raises the host's card. */
  guestArrived(guest: WaitingGuest, showLobby: boolean): void {
    if (!this.waitingGuests.some((g) => g.id === guest.id)) this.waitingGuests = [...this.waitingGuests, guest];
    if (showLobby) this.guestWaiting = true;
    this.showFirstGuest();
  }

  /** The guest was admitted, turned away or went; the next one waiting takes the card. */
  guestLeftLobby(guestId: string): void {
    this.waitingGuests = this.waitingGuests.filter((g) => g.id !== guestId);
    this.showFirstGuest();
  }

  clearWaitingGuests(): void {
    this.waitingGuests = [];
    this.showFirstGuest();
  }

  private showFirstGuest(): void {
    const first = this.waitingGuests[0];
    this.guestName = first ? first.name : "Guest";
    this.guestId = first ? first.id : "";
    if (!first) this.guestWaiting = false;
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

  // ---- channels ----

  /**
   * Opens a handle's channel after ending the one it holds. `id` is the filter value (null: every
   * row); an id that is not a plain id opens nothing.
   */
  private open(
    handle: FeedHandle,
    id: string | null,
    route: (change: FeedChange) => unknown,
    catchUp?: () => Promise<void>,
  ): Promise<void> {
    const { name, table, column } = feedHandles[handle];
    return this.enqueue(handle, async () => {
      await this.endNow(handle);
      const filter = column === null ? undefined : FeedFilter.equals(column, id ?? "");
      const token = {};
      this.current[handle] = token;
      // The backend replays nothing on a rejoin: what changed while the socket was down is re-read, once per rejoin.
      let dropped = false;
      const logged = loggedHandles.has(handle);
      this.channels[handle] = await port("feeds").open({
        name,
        table,
        filter,
        onChange: (change) => {
          if (this.current[handle] === token) this.deliver(name, route, change);
        },
        onState: (state, error) => {
          if (logged) this.logState(state, error);
          if (this.current[handle] !== token) return;
          if (state === "CHANNEL_ERROR" || state === "TIMED_OUT" || state === "CLOSED") dropped = true;
          else if (state === "SUBSCRIBED" && dropped) {
            dropped = false;
            if (catchUp) fireAndForget(`Catch-up of ${name}`, catchUp);
          }
        },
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
    const log = registry.maybeFind(LogHelper);
    if (log) fireAndForget("Feed state log", () => log.writeLog(stateChangeTag, message));
    else debugLog(`${stateChangeTag} ${message}`);
  }
}
