import { BaseController } from "../../core/base/BaseController";

/** The calling page's controller; built with app calls. */
export class CallController extends BaseController {
  /** Stops the ringback tone; no-op until app calls bring the ringback player. */
  stopRinging(): Promise<void> {
    return Promise.resolve();
  }
}
