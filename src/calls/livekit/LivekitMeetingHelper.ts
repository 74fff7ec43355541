import { BaseController } from "../../shell/base/BaseController";

/** The meeting room's media-server side; built with the meeting room. */
export class LivekitMeetingHelper extends BaseController {}
