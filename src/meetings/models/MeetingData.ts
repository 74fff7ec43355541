import { MobileFrequency } from "./MobileFrequency";
import { MobileRepeat } from "./MobileRepeat";

/**
 * The meeting record. A notification or deep link names a meeting by id only (`blank`); the
 * server's reader and the remaining fields come with meeting scheduling.
 */
export class MeetingData {
  title = "";
  description = "";
  created_by = "";
  start_time = "";
  end_time = "";
  start_date = "";
  end_date = "";
  date = "";
  status = "";
  frequency = new MobileFrequency();
  guests: unknown[] = [];
  meeting_participants: unknown[] = [];
  isRecurring = false;
  repeats_count = 0;
  repeat = new MobileRepeat();

  constructor(readonly id: string) {}

  static blank(id: string): MeetingData {
    return new MeetingData(id);
  }
}
