import { BaseController } from "../core/base/BaseController";

/** The wide-layout meeting list; built with meeting scheduling. */
export class MeetingsListDesktopController extends BaseController {
  /** Reloads the wide-layout meeting list; no-op until meeting scheduling brings the list request. */
  getMeetings(): Promise<void> {
    return Promise.resolve();
  }
}
