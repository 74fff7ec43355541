import type { StandIn } from "../standIn";
import { table } from "../state";
import type { MeetingRow } from "./meetings";

/** An answer of an invited user ("accepted" or "rejected"). */
export interface MeetingAnswer {
  meeting_id: string;
  user_id: string;
  status: string;
}

const dayMs = 86_400_000;

/** Seeded meetings carry ids of this form, so tests can tell them from the ones they create. */
export const isDemoMeeting = (meeting: { id: string }): boolean => meeting.id.startsWith("demo-meeting-");

const utcDate = (at: Date) => at.toISOString().slice(0, 10);
const utcTime = (at: Date) => at.toISOString().slice(11, 16);

/**
 * The end `length` after a start, but no later than 23:59 of the start's (UTC) day: an occurrence's
 * start and end times are read on its one date, so a seed that ran past midnight would end before
 * it starts, and the meeting seeded to start within minutes could not be joined near midnight.
 */
export function endOnStartDay(start: Date, length: number): Date {
  const lastMinute = Date.parse(`${utcDate(start)}T23:59:00Z`);
  return new Date(Math.max(start.getTime(), Math.min(start.getTime() + length, lastMinute)));
}

/**
 * The demo meetings, laid out around the moment the world is (re)set: one-off meetings, a daily
 * meeting every two days, an all-day offsite, a cancelled one, a past one, one starting within five
 * minutes and one next month; with colleagues, an optional participant and an e-mail guest.
 */
function demoMeetings(now: Date): { meetings: MeetingRow[]; answers: MeetingAnswer[] } {
  const created = new Date(now.getTime() - 7 * dayMs).toISOString();
  const day = (offset: number) => utcDate(new Date(now.getTime() + offset * dayMs));
  const soon = new Date(now.getTime() + 3 * 60_000);
  const soonEnd = endOnStartDay(soon, 30 * 60_000);
  const meeting = (n: number, fields: Partial<MeetingRow>): MeetingRow => ({
    id: `demo-meeting-${n}`,
    title: "",
    description: "",
    participants: [],
    optional_participants: [],
    start_date: day(0),
    end_date: day(0),
    start_time: "09:00",
    end_time: "09:30",
    frequency: null,
    created_by: "101",
    status: "SCHEDULED",
    guests: [],
    recording: false,
    created_at: created,
    updated_at: created,
    ...fields,
  });
  const meetings = [
    meeting(1, {
      title: "Design review",
      description: JSON.stringify([{ insert: "Walk through the new call screens.\n" }]),
      participants: ["102"],
      optional_participants: ["103"],
      start_date: day(1),
      end_date: day(1),
      start_time: "10:00",
      end_time: "11:00",
      recordings: [
        {
          id: 9001,
          file_name: "design-review.mp3",
          file_type: ".mp3",
          started_at: `${day(-6)}T10:05:00`,
          ended_at: `${day(-6)}T10:35:00`,
          started_by: { id: "101", email: "amal@quorvel.test", username: "Amal Haddad" },
        },
        {
          id: 9002,
          file_name: "design-review.webm",
          file_type: ".webm",
          started_at: `${day(-6)}T10:40:00`,
          ended_at: `${day(-6)}T10:40:08`,
          started_by: { id: "101", email: "amal@quorvel.test", username: "Amal Haddad" },
        },
      ],
      guests: [
        {
          id: "demo-guest-1",
          email: "dana@example.test",
          require_admit: true,
          expires_at: new Date(now.getTime() + 2 * dayMs).toISOString(),
          link: "/guest/demo-meeting-1/demo-guest-1",
        },
      ],
    }),
    meeting(2, {
      title: "Stand-up",
      created_by: "102",
      participants: ["101", "103"],
      start_date: day(-3),
      end_date: day(21),
      start_time: "08:30",
      end_time: "08:45",
      frequency: { pattern: "daily", repeat: 2 },
    }),
    meeting(3, {
      title: "Company offsite",
      participants: ["102", "103"],
      start_date: day(6),
      end_date: day(6),
      start_time: "00:00",
      end_time: "23:59",
    }),
    meeting(4, {
      title: "Budget sync",
      participants: ["102"],
      start_date: day(3),
      end_date: day(3),
      start_time: "14:00",
      end_time: "14:30",
      status: "CANCELLED",
    }),
    meeting(5, {
      title: "Retrospective",
      created_by: "103",
      participants: ["101", "102"],
      start_date: day(-5),
      end_date: day(-5),
      start_time: "15:00",
      end_time: "16:00",
    }),
    meeting(6, {
      title: "Quick catch-up",
      created_by: "102",
      participants: ["101"],
      start_date: utcDate(soon),
      end_date: utcDate(soonEnd),
      start_time: utcTime(soon),
      end_time: utcTime(soonEnd),
    }),
    meeting(7, {
      title: "Quarterly review",
      participants: ["102", "103"],
      start_date: day(35),
      end_date: day(35),
      start_time: "13:00",
      end_time: "14:00",
    }),
  ];
  const answers = [
    { meeting_id: "demo-meeting-1", user_id: "102", status: "accepted" },
    { meeting_id: "demo-meeting-2", user_id: "101", status: "accepted" },
    { meeting_id: "demo-meeting-5", user_id: "101", status: "rejected" },
  ];
  return { meetings, answers };
}

/** The meetings table, seeded with the demo meetings when the world is new. */
export function meetingTable(standIn: StandIn): MeetingRow[] {
  const fresh = !standIn.state.tables.has("meetings");
  const rows = table<MeetingRow>(standIn.state, "meetings");
  if (fresh) {
    const seeds = demoMeetings(new Date());
    rows.push(...seeds.meetings);
    if (!standIn.state.tables.has("meeting_answers")) answerTable(standIn).push(...seeds.answers);
  }
  return rows;
}

export function answerTable(standIn: StandIn): MeetingAnswer[] {
  return table<MeetingAnswer>(standIn.state, "meeting_answers");
}
