import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { SupabaseNotification } from "./SupabaseNotification";
import type { SupBaseBroadCastHelper } from "./SupBaseBroadCastHelper";

/** The rows of the user's and the current call's notifications. */
export interface CallRows {
  incomingCallChanged(change: FeedChange, myId: string): Promise<void>;
  currentCallChanged(change: FeedChange, myId: string): Promise<void>;
  handleIncomingQuorvelCall(row: SupabaseNotification): Promise<void>;
  onMissed(row: SupabaseNotification): Promise<void>;
  hideIncomingCall(): void;
  handleRejectCallNotification(callType: string): Promise<void>;
  handleLeave(callType: string, row: SupabaseNotification): Promise<void>;
}

/** The rows of an outgoing SIP call and the SIP calls announced to the user. */
export interface SipCallRows {
  sipCallChanged(change: FeedChange): void;
  handleIncomingSIPCall(row: SupabaseNotification): Promise<void>;
}

/** The rows of the current meeting room: guests, recording, screen share, participants. */
export interface MeetingRoomRows {
  currentMeetingChanged(change: FeedChange): Promise<void>;
}

/** The recording banner and screen share of the call and meeting rooms. */
export interface RecordingRows {
  syncRecordingState(callId?: string, meetingId?: string): Promise<void>;
  handleCurrentUserRecordingNotification(callId?: string, meetingId?: string): Promise<void>;
  handleOtherRecordingNotification(userId: string, status: string): Promise<void>;
  handleScreenShareNotificationCall(status: string, sharerId: string): Promise<void>;
  handleScreenShareNotificationMeeting(status: string, sharerId: string): Promise<void>;
}

/** The meetings announced to the user. */
export interface MeetingRows {
  meetingChanged(change: FeedChange, myIdAtSubscription: string): Promise<void>;
  /** Ends what the announcements show (sign-out). */
  clearBanners(): void;
}

export interface ChatRows {
  chatListChanged(): void;
  /** The chat list's feed rejoined after a drop, and the backend replays nothing: re-read the list's first page. */
  chatListRejoined(): Promise<void>;
  chatRoomChanged(change: FeedChange): Promise<void>;
  reactionChanged(change: FeedChange, openRoomId: string): void;
  /** The open room's feed rejoined after a drop, and the backend replays nothing: fetch what came meanwhile. */
  chatRoomRejoined(): Promise<void>;
}

export interface PresenceRows {
  presenceChanged(change: FeedChange): Promise<void>;
  updateMyUserPresence(code: string): void;
  updateOthersUserPresence(userId: string, code: string): void;
  updateMyProfile(url: string): Promise<void>;
  updateOthersProfile(userId: string, url: string): void;
  /** The feed rejoined after a drop, and the backend replays nothing: re-read the user's presence and profile. */
  catchUp(): Promise<void>;
}

/** Where the feed hub hands each row: one handler per feature, built for one hub. */
export interface FeedRoutes {
  calls: CallRows;
  sipCalls: SipCallRows;
  meetingRoom: MeetingRoomRows;
  recording: RecordingRows;
  meetings: MeetingRows;
  chat: ChatRows;
  presence: PresenceRows;
}

export type FeedRouteTable = (hub: SupBaseBroadCastHelper) => FeedRoutes;

let installed: FeedRouteTable | undefined;

/** Start-up installs the table that wires the features' handlers to the hub. */
export function installFeedRoutes(table: FeedRouteTable): void {
  installed = table;
}

export function feedRoutesFor(hub: SupBaseBroadCastHelper): FeedRoutes {
  if (!installed) throw new Error("No feed routes are installed");
  return installed(hub);
}
