import { BaseController } from "../../shell/base/BaseController";

/** Meeting join and leave; built with the meeting room. */
export class MeetingHelper extends BaseController {
  meetingId = "";
  isJoining = false;
}
