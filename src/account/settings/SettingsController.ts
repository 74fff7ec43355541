import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";

/** The settings tab: the Profile tab's picture; the SIP tab reads the SIP service itself. */
export class SettingsController extends BaseController {
  /** The stored picture address; empty when none is stored. */
  profileImage = "";

  constructor(private readonly storage: StorageService = registry.find(StorageService)) {
    super();
    makeObservable(this, { profileImage: observable });
  }

  override async onInit(): Promise<void> {
    this.getProfilePage().catch((error: unknown) => debugLog("Settings picture", error));
    await super.onInit();
  }

  /** Re-reads the stored picture. */
  async getProfilePage(): Promise<void> {
    const picture = (await this.storage.read(StorageKeys.userProfilePic)) ?? "";
    runInAction(() => (this.profileImage = picture));
  }
}
