import type { ChatAction } from "./hostActions";

export type PendingNotification = { kind: "meeting"; meetingId: string } | { kind: "chat"; action: ChatAction };

const separator = " : ";

/**
 * Reads the host's "pendingNotificationData" reply: "meeting : id" or
 * "chat : room id : type : message : sender name : sender id". The message may itself hold the
 * separator, so the room and type are read from the front, the sender from the end, and the
 * message is what lies between.
 */
export function readPendingNotification(reply: string): PendingNotification | undefined {
  const parts = reply.split(separator);
  if (parts.length < 2) return undefined;
  if (parts[0] === "meeting") return { kind: "meeting", meetingId: parts[1] ?? "" };
  if (parts[0] !== "chat" || parts.length < 6) return undefined;
  return {
    kind: "chat",
    action: {
      chatRoomId: parts[1] ?? "",
      notificationType: parts[2] ?? "",
      message: parts.slice(3, -2).join(separator),
      senderName: parts.at(-2) ?? "",
      senderId: parts.at(-1) ?? "",
      title: "",
      files: "",
    },
  };
}
