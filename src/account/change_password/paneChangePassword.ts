import { runInAction } from "mobx";
import { debugLog } from "../../framework/debugLog";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import type { ProfilePageRepo } from "../profile/ProfilePageRepo";
import type { ChangePasswordPaneOwner } from "./ChangePasswordPaneOwner";
import { failureMessageOf } from "./passwordChangeRules";

/**
 * The pane's change (changePasswordAPI): on success the new-password field empties, a toast says
 * so, the pane closes and the logout starts; "loading" then stays until the logout ends on the
 * sign-in page. A Save while a change or its logout runs is ignored, so they run once; the guard
 * is the pane's own, so a logout that failed leaves Save working (the shared request state stays
 * "loading" as the shared flow leaves it).
 */
export async function paneChangePassword(
  owner: ChangePasswordPaneOwner,
  repo: ProfilePageRepo,
  logout: () => Promise<unknown>,
): Promise<void> {
  if (changing.has(owner)) return;
  changing.add(owner);
  owner.setRequestState("loading");
  const result = await repo.changePassword({ password: owner.passwordController.text });
  if (result.error === undefined) {
    runInAction(() => owner.passwordController.clear());
    UI.showSnackBar(t("password_updated"));
    owner.setSettingsPane("");
    logout()
      .catch((error: unknown) => debugLog("Logout after the password change", error))
      .finally(() => changing.delete(owner));
  } else {
    changing.delete(owner);
    owner.setRequestState("failure");
    UI.showSnackBar(failureMessageOf(result.error));
  }
}

/** The panes whose change (or the logout after it) is running. */
const changing = new WeakSet<ChangePasswordPaneOwner>();
