import type { FastifyReply } from "fastify";
import type { StandIn } from "../standIn";
import { table, type DemoUser } from "../state";
import { body, idOf, insertRow } from "./common";
import type { MeetingRow } from "./meetings";
import { meetingTable } from "./meetingSeeds";

/** Everyone invited to the meeting, the organiser first. */
export const meetingMembers = (meeting: MeetingRow): string[] => [
  meeting.created_by,
  ...meeting.participants.map(String),
  ...meeting.optional_participants.map(String),
];

/** A meeting the user may see; undefined after answering 404. */
export async function visibleMeeting(
  standIn: StandIn,
  me: DemoUser,
  id: string,
  reply: FastifyReply,
): Promise<MeetingRow | undefined> {
  const meeting = meetingTable(standIn).find((m) => m.id === id);
  if (!meeting || !meetingMembers(meeting).includes(idOf(me))) {
    await reply.code(404).send(body(404, "Meeting not found"));
    return undefined;
  }
  return meeting;
}

/** A meeting the user organises; undefined after answering 404 or 403. */
export async function organisedMeeting(
  standIn: StandIn,
  me: DemoUser,
  id: string,
  reply: FastifyReply,
): Promise<MeetingRow | undefined> {
  const meeting = await visibleMeeting(standIn, me, id, reply);
  if (meeting && meeting.created_by !== idOf(me)) {
    await reply.code(403).send(body(403, "Only the organiser can change this meeting"));
    return undefined;
  }
  return meeting;
}

/** One row per invited user, for their meeting list feed. */
export function notifyMembers(standIn: StandIn, meeting: MeetingRow, from: string, type: string): void {
  for (const to of new Set(meetingMembers(meeting))) tellMember(standIn, meeting, from, to, type);
}

/** A row on one member's own feed, naming who it comes from. */
export function tellMember(standIn: StandIn, meeting: MeetingRow, from: string, to: string, type: string): void {
  insertRow(standIn, "meeting_notifications", {
    user_id: to,
    called_user_id: from,
    meeting_id: meeting.id,
    description: meeting.title,
    notification_type: type,
    notification_status: "",
  });
}

/** One row for everyone in the meeting's room: the current-meeting feed filters by meeting id. */
export function roomEvent(
  standIn: StandIn,
  meeting: MeetingRow,
  event: { from: string; type: string; about?: string; status?: string; extra?: Record<string, unknown> },
): void {
  insertRow(standIn, "meeting_notifications", {
    user_id: event.from,
    called_user_id: event.about ?? event.from,
    meeting_id: meeting.id,
    description: meeting.title,
    notification_type: event.type,
    notification_status: event.status ?? "",
    ...event.extra,
  });
}

/** Who is in a meeting's room now, by user id. */
export function meetingRoomMembers(standIn: StandIn, meeting: MeetingRow): string[] {
  return table<{ meeting_id: string; user_id: string }>(standIn.state, "meeting_room_members")
    .filter((m) => m.meeting_id === meeting.id)
    .map((m) => m.user_id);
}

export function setInMeetingRoom(standIn: StandIn, meeting: MeetingRow, userId: string, inRoom: boolean): void {
  const rows = table<{ meeting_id: string; user_id: string }>(standIn.state, "meeting_room_members");
  const index = rows.findIndex((m) => m.meeting_id === meeting.id && m.user_id === userId);
  if (index >= 0) rows.splice(index, 1);
  if (inRoom) rows.push({ meeting_id: meeting.id, user_id: userId });
}
