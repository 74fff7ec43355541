import { BaseController } from "../shell/base/BaseController";

/** The wide-layout meeting list; built with meeting scheduling. */
export class MeetingsListDesktopController extends BaseController {}
