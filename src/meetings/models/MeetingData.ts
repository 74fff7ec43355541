import type { Recording } from "../../contacts/recent/models/Recording";
import type { GuestParticipant } from "./GuestParticipant";
import { MobileFrequency } from "./MobileFrequency";
import type { MobileMeetingParticipant } from "./MobileMeetingParticipant";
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
  recordings: Recording[];
}

/**
 * One occurrence of a meeting as the phone screens show it (or a "No Meetings" entry of the tab).
 Its reader is `readMeetingData`; `localStart` and `localEnd` are set by the meeting tab.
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
  recordings: Recording[] = [];

  constructor(fields: Partial<MeetingDataFields> = {}) {
    Object.assign(this, fields);
  }

  /** A meeting known only by its id (deep links, notifications, the create form). */
  static blank(id: string): MeetingData {
    return new MeetingData({ id });
  }
}
