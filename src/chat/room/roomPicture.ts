import type { ChatRoom } from "../models/ChatRoom";

/**
 * The picture of a room's other member: with one member that member's, with more the second's
 * when the first is the signed-in user (by name), else the first's; "" when none.
 */
export function getImagePath(room: ChatRoom | null, myName: string): string {
  const members = room?.participants ?? [];
  if (members.length === 0) return "";
  if (members.length === 1) return members[0]?.profileImage ?? "";
  const chosen = members[0]?.username === myName ? members[1] : members[0];
  return chosen?.profileImage ?? "";
}

/** The group icon stands for the room: its flag, or three or more members. */
export function showsGroupIcon(room: ChatRoom): boolean {
  return room.isGroup || room.participants.length >= 3;
}
