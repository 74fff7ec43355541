import { table, type StandInState } from "../state";
import type { Row } from "./RealtimeServer";

/**
 * Who may read a row, as the real backend's row-level security decides for its change feeds.
 * Nobody who is not signed in reads anything; a table without a rule is read by no one.
 */
export function mayReadRow(state: StandInState, userId: string | undefined, tableName: string, row: Row): boolean {
  if (userId === undefined) return false;
  const rule = rules[tableName];
  return rule ? rule(state, userId, row) : false;
}

type Rule = (state: StandInState, userId: string, row: Row) => boolean;

const text = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? String(value) : "");

const names = (row: Row, me: string, ...columns: string[]) => columns.some((c) => text(row[c]) === me);

/** Presence and picture changes are public among signed-in colleagues; everything else is private. */
const publicNotificationTypes = new Set(["PRESENCE", "PROFILE"]);

const rules: Record<string, Rule> = {
  notifications: (state, me, row) =>
    publicNotificationTypes.has(text(row.notification_type)) ||
    names(row, me, "user_id", "called_user_id") ||
    memberOf(state, "calls", text(row.call_id), me, (call) => ids(call.participants, "user_id")),
  meeting_notifications: (state, me, row) =>
    names(row, me, "user_id", "called_user_id") ||
    memberOf(state, "meetings", text(row.meeting_id), me, (meeting) => [
      text(meeting.created_by),
      ...ids(meeting.participants),
      ...ids(meeting.optional_participants),
    ]),
  chat_room_messages_participants_summary: (_state, me, row) => names(row, me, "user_id"),
  chat_messages: (state, me, row) => inRoom(state, text(row.chat_room_id), me),
  message_reactions: (state, me, row) => inRoom(state, text(row.chat_room_id), me),
};

function inRoom(state: StandInState, roomId: string, me: string): boolean {
  return memberOf(state, "chat_rooms", roomId, me, (room) => ids(room.participants));
}

/** Whether the user is among the members of the row of `tableName` whose "id" is `id`. */
function memberOf(
  state: StandInState,
  tableName: string,
  id: string,
  me: string,
  members: (row: Row) => string[],
): boolean {
  if (id === "") return false;
  const found = table<Row>(state, tableName).find((r) => text(r.id) === id);
  return found !== undefined && members(found).includes(me);
}

/** The ids of a list of ids, or of a list of objects by one key. */
function ids(value: unknown, key?: string): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) =>
    key && typeof item === "object" && item !== null ? text((item as Row)[key]) : text(item),
  );
}
