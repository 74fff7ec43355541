import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import { BaseController } from "../base/BaseController";
import { StorageService } from "../storage/StorageService";
import { signedInUser } from "../session/SignedInUser";
import { feedRoutesFor, type FeedRoutes } from "./FeedRoutes";
import type { SupabaseNotification } from "./SupabaseNotification";
import { FeedChannels } from "./FeedChannels";
import type { FeedHandle } from "./feedHandles";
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
  /** One backend channel per handle, opened and ended in turn. */
  private readonly channels = new FeedChannels();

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
    void this.channels.endAll();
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
    return this.channels.isSubscribed(handle);
  }

  // ---- opening ----

  async initBroadCast(): Promise<void> {
    const myId = await this.myUserId();
    await this.channels.open("callChannel", myId, (change) => this.routes.calls.incomingCallChanged(change, myId));
    // Sign-out ends the presence feed; a sign-in without an app restart needs it back.
    if (!this.isSubscribed("presenceChannel")) await this.initUserPresenceBroadcast();
  }

  async initMeetingBroadcast(): Promise<void> {
    const myId = await this.myUserId();
    await this.channels.open("meetingChannel", myId, (change) => this.routes.meetings.meetingChanged(change, myId));
  }

  async initChatListBroadcast(): Promise<void> {
    await this.channels.open("chatListChannel", await this.myUserId(), () => this.routes.chat.chatListChanged(), {
      catchUp: () => this.routes.chat.chatListRejoined(),
    });
  }

  initUserPresenceBroadcast(): Promise<void> {
    return this.channels.open("presenceChannel", null, (change) => this.routes.presence.presenceChanged(change), {
      catchUp: () => this.routes.presence.catchUp(),
    });
  }

  async createCallBroadCast(callId: string): Promise<void> {
    const myId = await this.myUserId();
    await this.channels.open("currentCallChannel", callId, (change) =>
      this.routes.calls.currentCallChanged(change, myId),
    );
  }

  createOutgoingSipCallBroadcast(userId: string): Promise<void> {
    return this.channels.open("sipCallChannel", userId, (change) => this.routes.sipCalls.sipCallChanged(change));
  }

  createMeetingBroadCast(meetingId: string): Promise<void> {
    return this.channels.open("currentMeetingChannel", meetingId, (change) =>
      this.routes.meetingRoom.currentMeetingChanged(change),
    );
  }

  createChatRoomBroadCast(roomId: string): Promise<void> {
    return this.channels.open("chatRoomChannel", roomId, (change) => this.routes.chat.chatRoomChanged(change), {
      catchUp: () => this.routes.chat.chatRoomRejoined(),
    });
  }

  createChatRoomReactionBroadCast(roomId: string): Promise<void> {
    return this.channels.open(
      "chatRoomReactionChannel",
      null,
      (change) => this.routes.chat.reactionChanged(change, roomId),
      { follows: roomId },
    );
  }

  /** Whether the room's two feeds were last asked to follow this room (and not ended since). */
  followsChatRoom(roomId: string): boolean {
    return (
      this.channels.follows("chatRoomChannel") === roomId && this.channels.follows("chatRoomReactionChannel") === roomId
    );
  }

  /** Settles once the room's two feeds have joined (or were ended meanwhile). */
  chatRoomFeedsJoined(): Promise<void> {
    return Promise.all([this.channels.joined("chatRoomChannel"), this.channels.joined("chatRoomReactionChannel")]).then(
      () => undefined,
    );
  }

  // ---- ending ----

  /**
   * Sign-out: ends every subscription, those keyed by the user and those of the current call,
   * meeting and room, and forgets the call and meeting state of the session.
   */
  async removeBroadCast(): Promise<void> {
    await this.channels.endAll();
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
    await Promise.all([this.channels.end("currentCallChannel"), this.channels.end("sipCallChannel")]);
  }

  removeMeetingBroadCast(): Promise<void> {
    return this.channels.end("currentMeetingChannel");
  }

  async removeChatRoomBroadCast(): Promise<void> {
    await Promise.all([this.channels.end("chatRoomChannel"), this.channels.end("chatRoomReactionChannel")]);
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
}
