import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { ContactsController } from "../contacts/ContactsController";

/** The wide layout's welcome card while no contact is selected: the signed-in user's picture and name. */
export const UserInfoCard = observer(function UserInfoCard() {
  const controller = registry.find(ContactsController);
  const picture = remoteImageUrl(controller.myProfilePic);
  return (
    <section className="qv-contact-panel" aria-label={t("welcome")}>
      <div style={Styles.titleTextStyleDesktop(palette.primary, 28)}>{t("welcome")}</div>
      <img
        className="qv-contact-picture qv-welcome-picture"
        src={picture !== "" ? picture : assetUrl("assets/images/ic_avatar.png")}
        width={100}
        height={100}
        alt=""
      />
      <div style={Styles.titleTextStyleDesktop(palette.black, 18)}>{controller.myUserName}</div>
      <div className="qv-welcome-lines">
        <div style={Styles.regularTextStyle(palette.grey, 14)}>{t("login_description1")}</div>
        <div style={Styles.regularTextStyle(palette.grey, 14)}>{t("login_description2")}</div>
      </div>
    </section>
  );
});
