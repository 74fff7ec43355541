/**
 * Each demo user's seeded call history: every kind of row the recent-calls screens tell apart
 * (incoming, outgoing, missed, group, meeting, SIP, running calls, with and without recordings),
 * timed back from the moment of the request. The other parties are the other demo users and
 * colleagues.
 */
import type { DemoUser } from "../state";

/** What a recording's file name stands for; the download request hands out its address. */
export type RecordingKind = "audio" | "video";

export const recordingKindOf = (fileName: string): RecordingKind | undefined =>
  fileName.endsWith(".wav") ? "audio" : fileName.endsWith(".webm") ? "video" : undefined;

/** The server's time form: UTC wall clock without a zone, whole seconds. */
export const serverTime = (ms: number): string => new Date(ms).toISOString().slice(0, 19);

interface Party {
  user: DemoUser;
  status?: string;
  /** A SIP party known only by its extension. */
  extensionOnly?: boolean;
}

const minute = 60_000;
const hour = 60 * minute;

export function seededCallHistory(me: DemoUser, others: DemoUser[], now: number): Record<string, unknown>[] {
  const [first, second, third, fourth, fifth] = others as [DemoUser, DemoUser, DemoUser, DemoUser, DemoUser];
  const person = (u: DemoUser) => ({ id: String(u.userId), email: u.email, username: u.userName });
  const participant = (party: Party, at: number, seconds: number) => ({
    id: party.extensionOnly ? "" : String(party.user.userId),
    email: party.extensionOnly ? "" : party.user.email,
    ...(party.extensionOnly ? {} : { username: party.user.userName }),
    userImage: "",
    joined_at: serverTime(at),
    left_at: serverTime(at + seconds * 1000),
    user_status: party.status ?? "ACCEPTED",
    extension: party.user.sip?.extension ?? "",
  });
  let recordingId = me.userId * 100;
  const recording = (kind: RecordingKind, at: number, seconds: number) => {
    recordingId++;
    const fileType = kind === "audio" ? ".wav" : ".webm";
    return {
      id: recordingId,
      types: kind,
      storage: "s3",
      started_at: serverTime(at),
      ended_at: serverTime(at + seconds * 1000),
      started_by: person(me),
      ended_by: person(me),
      file_name: `recordings/${me.userId}/${recordingId}${fileType}`,
      file_type: fileType,
    };
  };
  const log = (
    call: string,
    callType: string,
    ago: number,
    seconds: number,
    parties: Party[],
    extra: Record<string, unknown> = {},
  ) => {
    const at = now - ago;
    return {
      call,
      id: `seed-${me.userId}-${Math.round(ago / minute)}`,
      created_at: serverTime(at),
      call_mode: "A",
      call_type: callType,
      status: "ended",
      ended_at: serverTime(at + seconds * 1000),
      duration: seconds,
      created_by: person(call.startsWith("outgoing") ? me : parties[0]!.user),
      participants: [participant({ user: me }, at, seconds), ...parties.map((p) => participant(p, at, seconds))],
      recordings: [],
      ...extra,
    };
  };
  const twoDays = 48 * hour;
  return [
    log("incoming", "C", 5 * minute, 0, [{ user: first }, { user: second }, { user: third }], { status: "active" }),
    log("outgoing", "O", 20 * minute, 0, [{ user: second }], { status: "active" }),
    log("incoming", "O", 2 * hour, 187, [{ user: first }], {
      recordings: [recording("audio", now - 2 * hour + 10_000, 30)],
    }),
    log("outgoing", "O", 3 * hour, 0, [{ user: second, status: "REJECTED" }]),
    log("missed", "O", 5 * hour, 0, [{ user: fourth }], {}),
    log("incoming", "C", 8 * hour, 3725, [{ user: first }, { user: second }, { user: third }], {
      recordings: [recording("audio", now - 8 * hour + 60_000, 30), recording("video", now - 8 * hour + 120_000, 8)],
    }),
    log("incoming", "M", 26 * hour, 1800, [{ user: first }, { user: fifth }], {
      call_mode: "M",
      recordings: [recording("video", now - 26 * hour + 30_000, 8)],
    }),
    log("incoming_sip", "O", 27 * hour, 0, [{ user: fifth, extensionOnly: true }]),
    log("incoming_sip", "O", 30 * hour, 42, [{ user: fifth }]),
    log("outgoing_sip", "O", twoDays, 95, [{ user: fifth, status: "MISSED" }]),
    log("outgoing", "O", twoDays + hour, 61, [{ user: first }]),
  ];
}
