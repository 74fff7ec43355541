/*
 * Saves a changed mobile number in a fixed order: server first, then the screen, then storage, so
 * a refused number changes neither.
 */
import { runInAction } from "mobx";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { withPlus } from "./mobileNumberRules";
import type { ProfileController } from "./ProfileController";
import { openProgressDialog } from "./ProgressDialog";

/** Sends the typed number and, once the server accepted it, shows and stores it; true then. */
export async function saveMobileNumber(profile: ProfileController): Promise<boolean> {
  const progress = openProgressDialog();
  // Taken once before the request, so edits made while it runs do not alter what is shown and
  // stored.
  const typed = profile.mobileController.text;
  const result = await profile.profileRepo.savePhoneNumber({ mobile: typed });
  progress.close();
  if (result.error !== undefined) {
    UI.showSnackBar(t("something_went_wrong"));
    return false;
  }
  // The server receives the text as typed; the field and storage get the form with "+". Typing
  // 966500 sends "966500" and stores "+966500".
  const shown = withPlus(typed);
  runInAction(() => {
    profile.mobileController.setText(shown);
    profile.mobileNumber = shown;
  });
  await profile.storageService.write(StorageKeys.userMobile, shown);
  return true;
}
