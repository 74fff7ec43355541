/*
 * Checks how a host reply string is read as a meeting or chat notification, and which replies come
 * back as undefined. Each table row pairs one reply with the reading expected for it.
 */
import { describe, expect, it } from "vitest";
import { readPendingNotification, type PendingNotification } from "./pendingNotification";

/**
 * Title and files are fixed at "" because the reply carries neither and the reader fills both in
 * that way.
 */
const chat = (chatRoomId: string, notificationType: string, message: string, senderName: string, senderId: string) =>
  ({
    kind: "chat",
    action: { chatRoomId, notificationType, message, senderName, senderId, title: "", files: "" },
  }) satisfies PendingNotification;

describe("the pendingNotificationData reply", () => {
  // A chat needs at least six parts. The "10 : 30 sharp" reply splits into eight, so parts 3 to 5
  // are joined again as the message; the row with no message part has five and is refused, while
  // an empty message still counts as a part.
  it.each<{ reply: string; reads: PendingNotification | undefined }>([
    { reply: "meeting : 4411", reads: { kind: "meeting", meetingId: "4411" } },
    { reply: "meeting : 4411 : extra", reads: { kind: "meeting", meetingId: "4411" } },
    { reply: "chat : r-2 : text : hello : Basim : u-9", reads: chat("r-2", "text", "hello", "Basim", "u-9") },
    {
      reply: "chat : r-2 : text : time : 10 : 30 sharp : Basim : u-9",
      reads: chat("r-2", "text", "time : 10 : 30 sharp", "Basim", "u-9"),
    },
    { reply: "chat : r-2 : file :  : Basim : u-9", reads: chat("r-2", "file", "", "Basim", "u-9") },
    { reply: "chat : r-2 : text : Basim : u-9", reads: undefined },
    { reply: "chat : r-2", reads: undefined },
    { reply: "meeting", reads: undefined },
    { reply: "", reads: undefined },
    { reply: "call : c-1 : x", reads: undefined },
    { reply: "meeting:4411", reads: undefined },
  ])("$reply", ({ reply, reads }) => {
    expect(readPendingNotification(reply)).toEqual(reads);
  });
});
