import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { JsonFormatError } from "../../core/json/JsonFormatError";
import { GuestParticipant } from "./GuestParticipant";
import { parseIsoDateTime } from "./isoDateTime";
import { MobileFrequency } from "./MobileFrequency";
import { MobileMeetingParticipant } from "./MobileMeetingParticipant";
import { MobileRepeat } from "./MobileRepeat";

/** The fields of a phone meeting record; the reader and the blank record fill all of them. */
export interface MeetingDataFields {
  id: string;
  title: string;
  description: string;
  createdBy: string;
  startTime: string;
  endTime: string;
  startDate: string;
  endDate: string;
  date: string;
  status: string;
  localStart: Date;
  startDay: Date;
  occurrenceDay: Date;
  endDay: Date;
  localEnd: Date;
  frequency: MobileFrequency;
  guestParticipants: GuestParticipant[];
  isRecurring: boolean;
  meetingParticipants: MobileMeetingParticipant[];
  repeatsCount: number;
  isPlaceholder: boolean;
  isCancelled: boolean;
  repeat: MobileRepeat;
  /** The meeting's recordings as the server sent them; the recording players read them. */
  recordings: JsonObject[];
}

/**
 * One occurrence of a meeting as the phone screens show it (or a "No Meetings" entry of the tab).
 * Read leniently: almost every absent key takes a default; `localStart` and `localEnd` are set by
 * the meeting tab.
 */
export class MeetingData implements MeetingDataFields {
  id = "";
  title = "";
  description = "";
  createdBy = "";
  startTime = "";
  endTime = "";
  startDate = "";
  endDate = "";
  date = "";
  status = "";
  localStart = new Date();
  startDay = new Date();
  occurrenceDay = new Date();
  endDay = new Date();
  localEnd = new Date();
  frequency = new MobileFrequency();
  guestParticipants: GuestParticipant[] = [];
  isRecurring = false;
  meetingParticipants: MobileMeetingParticipant[] = [];
  repeatsCount = 0;
  isPlaceholder = false;
  isCancelled = false;
  repeat = new MobileRepeat();
  recordings: JsonObject[] = [];

  constructor(fields: Partial<MeetingDataFields> = {}) {
    Object.assign(this, fields);
  }

  /** A meeting known only by its id (deep links, notifications, the create form). */
  static blank(id: string): MeetingData {
    return new MeetingData({ id });
  }

  static fromJson(json: unknown, path = "meeting"): MeetingData {
    const r = JsonReader.of(json, path);
    if (!r.has("frequency")) throw new JsonFormatError(`${path}.frequency is required`);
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
      frequency: MobileFrequency.fromJson(r.object("frequency")),
      guestParticipants: GuestParticipant.listFrom(r),
      isRecurring: r.bool("is_recurring"),
      meetingParticipants: r.objects("meeting_participants", (item) => MobileMeetingParticipant.fromJson(item)),
      repeatsCount: r.integer("repeats_count"),
      isCancelled: status === "cancelled",
      repeat: repeat ? MobileRepeat.fromJson(repeat) : new MobileRepeat(),
      recordings: r.objects("recordings", (item) => item.json),
    });
  }
}

function dateOrNow(r: JsonReader, key: string): Date {
  const text = r.optionalText(key);
  return text === undefined ? new Date() : parseIsoDateTime(text);
}
