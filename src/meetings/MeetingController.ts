import { BaseController } from "../core/base/BaseController";

/** The wide-layout meeting controller; built with meeting scheduling. */
export class MeetingController extends BaseController {}
