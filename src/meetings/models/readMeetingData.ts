/*
 * Builds the phone's MeetingData from raw JSON in one pass, handing the nested parts to their own
 * readers. The date keys are used twice: as the texts sent and as parsed Date values. A present
 * value that cannot be read throws, so a caller gets a complete record or none.
 */
import { JsonReader } from "../../core/json/JsonReader";
import { Recording } from "../../contacts/recent/models/Recording";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { GuestParticipant } from "./GuestParticipant";
import { parseIsoDateTime } from "./isoDateTime";
import { MeetingData } from "./MeetingData";
import { MobileAvailability, requireKeys } from "./MobileAvailability";
import { MobileFrequency } from "./MobileFrequency";
import { MobileMeetingParticipant } from "./MobileMeetingParticipant";
import { MobileRepeat } from "./MobileRepeat";

/**
 * Reads a phone meeting record leniently: almost every absent key takes a default; only the
 * frequency, and inside a present repeat its date and availabilities, are required. Kept apart
 * from the record so that code naming a meeting by id does not carry the readers.
 */
export function readMeetingData(json: unknown, path = "meeting"): MeetingData {
  const r = JsonReader.of(json, path);
  // Checked by hand so that the error carries the caller's path, such as
  // "reply.response.frequency".
  if (!r.has("frequency")) throw new JsonFormatError(`${path}.frequency is required`);
  // Read once for both the stored text and isCancelled, so the two cannot disagree; the match is
  // case-sensitive.
  const status = r.text("status");
  const repeat = r.optionalObject("repeat");
  return new MeetingData({
    id: r.text("id"),
    title: r.text("title"),
    description: r.text("description"),
    createdBy: r.text("created_by"),
    startTime: r.text("start_time"),
    endTime: r.text("end_time"),
    startDate: r.text("start_date"),
    endDate: r.text("end_date"),
    date: r.text("date"),
    status,
    startDay: dateOrNow(r, "start_date"),
    occurrenceDay: dateOrNow(r, "date"),
    endDay: dateOrNow(r, "end_date"),
    frequency: readMobileFrequency(r.object("frequency")),
    guestParticipants: GuestParticipant.listFrom(r),
    isRecurring: r.bool("is_recurring"),
    meetingParticipants: r.objects("meeting_participants", (item) => MobileMeetingParticipant.fromJson(item)),
    repeatsCount: r.integer("repeats_count"),
    isCancelled: status === "cancelled",
    repeat: repeat ? readMobileRepeat(repeat) : new MobileRepeat(),
    recordings: r.list("recordings", (item, at) => Recording.fromJson(item, at)),
  });
}

/**
 * Only an absent date becomes the current moment, time of day included; a text that is not a
 * date-time throws. An absent date is therefore not recognisable in the Date, only in the empty
 * text beside it.
 */
function dateOrNow(r: JsonReader, key: string): Date {
  const text = r.optionalText(key);
  return text === undefined ? new Date() : parseIsoDateTime(text);
}

/**
 * An empty object gives repeat -1, the mark of a meeting that does not repeat.
 */
export function readMobileFrequency(r: JsonReader): MobileFrequency {
  return new MobileFrequency(r.integer("repeat", -1), r.text("pattern"));
}

/**
 * Called only for a present repeat; without one the record gets a default MobileRepeat, dated now.
 */
export function readMobileRepeat(r: JsonReader): MobileRepeat {
  // Must precede the reads, since an absent list would read as empty; a list that is present but
  // empty is accepted.
  requireKeys(r, "date", "availabilities");
  return new MobileRepeat(
    parseIsoDateTime(r.text("date")),
    r.objects("availabilities", (item) => MobileAvailability.fromJson(item)),
  );
}
