import type { ChatRoom } from "../models/ChatRoom";
import type { Participant } from "../models/Participant";

const unnamed = "Unnamed chat";

const byLowerCase = (a: string, b: string) => {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The other member of a one-to-one room: the first whose name is not mine, else the first member. */
function otherMemberName(room: ChatRoom, myName: string): string {
  const other: Participant | undefined = room.participants.find((p) => p.username !== myName) ?? room.participants[0];
  return other?.username ?? "";
}

/** The room's name on every screen: the group name, the other member, or the others' names. */
export function chatRoomName(room: ChatRoom, myName: string): string {
  if (room.groupName !== "") return room.groupName;
  if (!room.isGroup && room.participants.length <= 2) return otherMemberName(room, myName) || unnamed;
  const names = room.participants.map((p) => p.username).filter((name) => name !== myName);
  if (names.length === 0) return unnamed;
  names.sort(byLowerCase);
  if (names.length <= 2) return `${names.join(", ")} + 1`;
  return `${names.slice(0, 2).join(", ")} + ${names.length - 1}`;
}

/** Narrow screens cut a row's title shorter. */
export function titleLimitFor(screenWidth: number): number {
  return screenWidth < 480 ? 32 : 40;
}

/**
 * The title of a room's row: a group lists the other members' names as far as they fit in
 * `limit` UTF-16 code units, then how many more there are.
 */
export function chatRoomListTitle(room: ChatRoom, me: { id: string; name: string }, limit: number): string {
  const names = room.participants
    .filter((p) => p.id !== me.id)
    .map((p) => p.username)
    .filter((name) => name !== "")
    .sort(byLowerCase);
  if (room.groupName !== "") return room.groupName;
  if (!room.isGroup && room.participants.length <= 2) return otherMemberName(room, me.name) || unnamed;
  let text = "";
  for (const name of names) {
    const candidate = text === "" ? name : `${text}, ${name}`;
    if (candidate.length > limit) {
      text = text === "" ? `${name.slice(0, limit - 2)}..` : `${text.slice(0, limit - 3)}..`;
      break;
    }
    text = candidate;
  }
  const shown = text === "" ? 0 : text.split(",").length;
  const rest = names.length + 1 - shown;
  return names.length >= 2 && rest >= 1 ? `${text} + ${rest}` : text;
}

/** The other member's picture address, or "". */
export function chatRoomImagePath(room: ChatRoom, myName: string): string {
  const [first, second] = room.participants;
  if (!first) return "";
  if (!second) return first.profileImage ?? "";
  return (first.username === myName ? second.profileImage : first.profileImage) ?? "";
}
