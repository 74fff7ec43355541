import { registry } from "../framework/Registry";
import { BaseController } from "../core/base/BaseController";
import { MethodChannelHelper } from "../core/channel/MethodChannelHelper";

/** The phone meeting tab; built with meeting scheduling. */
export class MobileMeetingListController extends BaseController {
  override async onInit(): Promise<void> {
    // A notification that started the app opens its meeting or chat room.
    void registry.find(MethodChannelHelper).openPendingNotification();
    await super.onInit();
  }

  /** Reloads the phone meeting tab; no-op until meeting scheduling brings the list request. */
  getMeetingList(): Promise<void> {
    return Promise.resolve();
  }
}
