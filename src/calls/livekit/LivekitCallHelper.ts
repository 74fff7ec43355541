import { BaseController } from "../../core/base/BaseController";
import type { ScreenShareRoom } from "../models/ScreenShareRoom";

/** The call room's media-server side; built with the call room. */
export class LivekitCallHelper extends BaseController {
  /** A remote participant has joined the current call's room. */
  someoneJoined = false;
  /** The current call's room; none until the call room joins one. */
  room: ScreenShareRoom | null = null;
}
