import { BaseController } from "../../core/base/BaseController";

/** Meeting join and leave; built with the meeting room. */
export class MeetingHelper extends BaseController {
  meetingId = "";
  isJoining = false;

  /** Joins the meeting's room; no-op until the meeting room brings the join request. */
  joinMeetingCall(_meetingId: string, _options: { fromCallScreen?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }
}
