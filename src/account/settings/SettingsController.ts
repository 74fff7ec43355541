import { BaseController } from "../../shell/base/BaseController";

/** The settings tabs; built with the settings screens. */
export class SettingsController extends BaseController {
  /** Re-reads the stored picture for the settings tab; no-op until the settings screens bring it. */
  getProfilePage(): Promise<void> {
    return Promise.resolve();
  }
}
