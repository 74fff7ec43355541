import { BaseController } from "../../core/base/BaseController";

/** The recent-calls controller; built with the recent-calls log. */
export class RecentCallLogController extends BaseController {
  /** Reloads the call history; no-op until the recent-calls log brings its request. */
  getRecentCallLogs(): Promise<void> {
    return Promise.resolve();
  }
}
