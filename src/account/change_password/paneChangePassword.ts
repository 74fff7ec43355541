import { runInAction } from "mobx";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import type { ProfilePageRepo } from "../profile/ProfilePageRepo";
import type { ChangePasswordPaneOwner } from "./ChangePasswordPaneOwner";
import { failureMessageOf } from "./passwordChangeRules";

/**
 * The pane's change (changePasswordAPI): on success the new-password field empties, a toast says
 * so, the pane closes and the logout starts; "loading" then stays until the logout ends on the
 * sign-in page. A Save while a change runs is ignored, so the change and the logout run once.
 */
export async function paneChangePassword(
  owner: ChangePasswordPaneOwner,
  repo: ProfilePageRepo,
  logout: () => Promise<unknown>,
): Promise<void> {
  if (owner.requestState === "loading") return;
  owner.setRequestState("loading");
  const result = await repo.changePassword({ password: owner.passwordController.text });
  if (result.error === undefined) {
    runInAction(() => owner.passwordController.clear());
    UI.showSnackBar(t("password_updated"));
    owner.setSettingsPane("");
    void logout();
  } else {
    owner.setRequestState("failure");
    UI.showSnackBar(failureMessageOf(result.error));
  }
}
