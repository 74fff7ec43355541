/*
 * Greets the signed-in user with the name and picture held by the shared controller, between a
 * translated title and two lines of text. It takes no props and keeps no state. ProfilePicture
 * deals with a missing picture by showing the default avatar.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { ProfilePicture } from "./ProfilePicture";
import { ContactsController } from "../contacts/ContactsController";

/** The wide layout's welcome card while no contact is selected: the signed-in user's picture and name. */
export const UserInfoCard = observer(function UserInfoCard() {
  // Name and picture are read from the controller on each render, so no copy of them can go stale
  // here.
  const controller = registry.find(ContactsController);
  return (
    <section className="qv-contact-panel" aria-label={t("welcome")}>
      <div style={Styles.titleTextStyleDesktop(palette.primary, 28)}>{t("welcome")}</div>
      <ProfilePicture imagePath={controller.myProfilePic} size={100} className="qv-welcome-picture" />
      <div style={Styles.titleTextStyleDesktop(palette.black, 18)}>{controller.myUserName}</div>
      <div className="qv-welcome-lines">
        <div style={Styles.regularTextStyle(palette.grey, 14)}>{t("login_description1")}</div>
        <div style={Styles.regularTextStyle(palette.grey, 14)}>{t("login_description2")}</div>
      </div>
    </section>
  );
});
