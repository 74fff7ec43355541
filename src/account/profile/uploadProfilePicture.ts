import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { t } from "../../core/locale/i18n";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { SettingsController } from "../settings/SettingsController";
import type { ProfileController } from "./ProfileController";
import { openProgressDialog } from "./ProgressDialog";
import { UI } from "../../core/base/UI";

/**
 * The picture upload behind a blocking progress dialog: on success the new address is stored and
 * shown at once on the profile, the settings tab and the contacts tab, and the profile is read
 * again; on failure the old picture stays and nothing is stored.
 */
export async function uploadProfilePicture(
  profile: ProfileController,
  bytes: Uint8Array,
  fileName: string,
): Promise<void> {
  const progress = openProgressDialog();
  runInAction(() => {
    profile.requestState = "loading";
    profile.uploadStatus = ResponseInfo.loading();
  });
  try {
    const result = await profile.profileRepo.updateProfilePicture(bytes, fileName);
    progress.close();
    if (result.error !== undefined || result.data === undefined) {
      runInAction(() => (profile.requestState = "failure"));
      return;
    }
    runInAction(() => (profile.requestState = "success"));
    const url = result.data.profileImage;
    const storage = profile.storageService;
    await storage.write(StorageKeys.userProfilePic, url);
    const stored = (await storage.read(StorageKeys.userProfilePic)) ?? "";
    runInAction(() => {
      profile.shownProfileImage = stored;
      profile.profileImage = url;
    });
    await refreshSettingsPicture();
    await profile.getUserData();
    await refreshSettingsPicture();
    await registry.maybeFind(ContactsController)?.userProfilePicChange();
    UI.showAlertSnackbar(t("profile_photo_updated"));
  } finally {
    progress.close();
    runInAction(() => (profile.uploadStatus = new ResponseInfo(profile.requestState || "idle")));
  }
}

async function refreshSettingsPicture(): Promise<void> {
  await registry.maybeFind(SettingsController)?.getProfilePage();
}
