import { BaseController } from "../../core/base/BaseController";
import type { ScreenShareRoom } from "../models/ScreenShareRoom";

/** The meeting room's media-server side; built with the meeting room. */
export class LivekitMeetingHelper extends BaseController {
  /** The current meeting's room; none until the meeting room joins one. */
  room: ScreenShareRoom | null = null;
}
