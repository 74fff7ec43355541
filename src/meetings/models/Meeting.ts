/*
 * Builds one meeting from JSON, handing participants, guests, frequency and repeat to their own
 * readers. Participants are read before the constructor call, because the same pass finds the
 * creator's name.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { Frequency } from "./Frequency";
import { GuestParticipant } from "./GuestParticipant";
import { MeetingParticipant } from "./MeetingParticipant";
import { Repeat } from "./Repeat";

/** A meeting as the meeting room and the wide layout read it: absent fields hold no value. */
export class Meeting {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    /** The username of the participant who created the meeting; empty when none matches. */
    readonly creatorName: string,
    readonly startTime: string | undefined,
    readonly endTime: string | undefined,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly status: string | undefined,
    readonly livekitRoom: string | undefined,
    readonly isRecurring: boolean | undefined,
    readonly frequency: Frequency | undefined,
    readonly meetingParticipants: MeetingParticipant[],
    readonly guestParticipants: GuestParticipant[],
    readonly repeatsCount: number | undefined,
    readonly repeat: Repeat | undefined,
  ) {}

  static fromJson(json: unknown, path = "meeting"): Meeting {
    const r = JsonReader.of(json, path);
    const createdBy = r.raw("created_by");
    let creatorName = "";
    // Raw values are compared without conversion, so a number does not match the same digits as
    // text. The undefined check keeps a reply without `created_by` from matching a participant
    // without `user_id`. If several participants match, the last one's username stays.
    const participants = r.objects("meeting_participants", (p) => {
      if (createdBy !== undefined && p.raw("user_id") === createdBy) creatorName = p.text("username");
      return MeetingParticipant.fromJson(p);
    });
    // An empty frequency object counts as no frequency: `{}` gives undefined. An empty repeat
    // object is still passed to `Repeat.fromJson`.
    const frequency = r.optionalObject("frequency");
    const repeat = r.optionalObject("repeat");
    return new Meeting(
      r.optionalText("id"),
      r.optionalText("title"),
      r.optionalText("description"),
      creatorName,
      r.optionalText("start_time"),
      r.optionalText("end_time"),
      r.optionalText("start_date"),
      r.optionalText("end_date"),
      r.optionalText("status"),
      r.optionalText("livekit_room"),
      r.optionalBool("is_recurring"),
      frequency && Object.keys(frequency.json).length > 0 ? Frequency.fromJson(frequency) : undefined,
      participants,
      GuestParticipant.listFrom(r),
      r.optionalInteger("repeats_count"),
      repeat ? Repeat.fromJson(repeat) : undefined,
    );
  }
}
