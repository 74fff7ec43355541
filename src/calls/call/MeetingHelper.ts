import { BaseController } from "../../core/base/BaseController";

/** Meeting join and leave; built with the meeting room. */
export class MeetingHelper extends BaseController {
  meetingId = "";
  isJoining = false;

  /** Joins the meeting's room; no-op until the meeting room brings the join request. */
  joinMeetingCall(_meetingId: string, _options: { fromCallScreen?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  }

  /** Leaves the meeting in progress; a second call while one has begun sends nothing. */
  leaveMeeting(): Promise<void> {
    return Promise.resolve();
  }

  /** Each is true when the server accepted. */
  meetingRecordStart(): Promise<boolean> {
    return Promise.resolve(false);
  }

  meetingRecordStop(): Promise<boolean> {
    return Promise.resolve(false);
  }

  callScreenShareStart(): Promise<boolean> {
    return Promise.resolve(false);
  }

  callScreenShareStop(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
