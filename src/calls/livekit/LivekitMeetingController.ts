import { BaseController } from "../../shell/base/BaseController";

/** The meeting room's controller; built with the meeting room. */
export class LivekitMeetingController extends BaseController {}
