import type { ChannelArguments } from "../../platform/host/HostChannel";
import { HostArgumentError } from "./HostArgumentError";

/** A call action of the host (the native ringing screen or a call notification). */
export interface CallAction {
  /** "accepted", "declined", "missed", "leave", or anything else (ignored). */
  callState: string;
  callId: string;
  profile: string;
  isSIP: boolean;
  callerName: string;
}

/** A meeting action of the host (the meeting ring or a meeting notification). */
export interface MeetingAction {
  /** "other-meeting-action", "accepted", "declined", or anything else (ignored). */
  callState: string;
  callId: string;
  meetingId: string;
  isCancelled: boolean;
}

/** A tap on a chat notification, or the chat part of the pending notification. */
export interface ChatAction {
  chatRoomId: string;
  senderName: string;
  senderId: string;
  title: string;
  /** A JSON list in text form, or "". */
  files: string;
  message: string;
  notificationType: string;
}

function text(args: ChannelArguments, key: string, fallback = ""): string {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  return String(value);
}

function flag(args: ChannelArguments, key: string): boolean {
  const value = args[key];
  return value === true || value === "true";
}

/** The call id must be text when given: an id the host sent as anything else stops the action. */
function callId(args: ChannelArguments): string {
  const value = args.callId;
  if (value === undefined || value === null) return "0";
  if (typeof value !== "string") throw new HostArgumentError("callId");
  return value;
}

export function readCallAction(args: ChannelArguments): CallAction {
  return {
    callState: text(args, "callState"),
    callId: callId(args),
    profile: text(args, "profile"),
    isSIP: flag(args, "isSIP"),
    callerName: text(args, "callerName"),
  };
}

export function readMeetingAction(args: ChannelArguments): MeetingAction {
  return {
    callState: text(args, "callState"),
    callId: callId(args),
    meetingId: text(args, "meetingId"),
    isCancelled: flag(args, "isCancelled"),
  };
}

export function readChatAction(args: ChannelArguments): ChatAction {
  return {
    chatRoomId: text(args, "chatRoomId"),
    senderName: text(args, "senderName"),
    senderId: text(args, "senderId"),
    title: text(args, "title"),
    files: text(args, "files"),
    message: text(args, "message"),
    notificationType: text(args, "notificationType"),
  };
}
