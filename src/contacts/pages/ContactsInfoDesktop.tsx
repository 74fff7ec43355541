/*
 * Shows the contact that the controller's selectedContactIndex points at in shownContacts, and
 * nothing when it points at no row. The component is an observer, so it redraws in place when the
 * selection moves to another row. The own user id and the SIP availability then decide which call
 * buttons are drawn, and their taps pass through a common guard before reaching placeSipCall or
 * placeCall.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import type { Contacts } from "../../db/entities/Contacts";
import { ContactsController } from "../contacts/ContactsController";
import { SipCallHelper } from "../sip/SipCallHelper";
import { ContactEmailPill } from "./ContactEmailPill";
import { ProfilePicture } from "./ProfilePicture";
import { placeCall, placeSipCall, useCallTapGuard } from "./contactTaps";

/** The selected contact's round picture, 160 across, or the default avatar. */
export function getProfile(contact: Contacts) {
  return <ProfilePicture imagePath={contact.imagePath} size={160} className="qv-panel-picture" />;
}

/** The selected contact's e-mail pill, as on the phone's info sheet. */
export function getInfoWidget(contact: Contacts) {
  return <ContactEmailPill email={contact.email} />;
}

/**
 * The wide layout's panel of the selected contact: picture, name, e-mail, the extension with its
 * SIP call, and the app call. Both call buttons share one tap guard.
 */
export const ContactsInfoDesktop = observer(function ContactsInfoDesktop() {
  const controller = registry.find(ContactsController);
  const sip = registry.find(SipCallHelper);
  // Two separate guards would let a quick tap on the other button start a second call. With one, a
  // SIP tap at 0 ms blocks an app call at 999 ms and lets it through at 1000 ms.
  const guard = useCallTapGuard();
  // Undefined when the index is -1, which the search field sets on every change, or when it lies
  // past the end of a shortened list.
  const contact = controller.shownContacts[controller.selectedContactIndex];
  // Has to stay below useCallTapGuard, because React needs the same hooks in the same order on
  // each render, with or without a contact.
  if (!contact) return null;
  // On my own entry this removes both call buttons, while the extension pill still shows.
  const notMe = contact.userId !== controller.myUserId;
  const extension = contact.extension ?? "";
  return (
    <section className="qv-contact-panel" aria-label={contact.userName ?? ""}>
      {getProfile(contact)}
      <div style={Styles.titleTextStyleDesktop(palette.black, 18)}>{contact.userName ?? ""}</div>
      {getInfoWidget(contact)}
      {extension !== "" && (
        <div className="qv-contact-pill qv-extension-pill">
          <span className="qv-pill-text" style={Styles.regularTextStyle(palette.black, 14)}>
            {`${t("extension_number")} ${extension}`}
          </span>
          {sip.isSipAvailable && notMe && (
            <button type="button" aria-label="SIP" onClick={() => guard(() => placeSipCall(contact))}>
              <img src={assetUrl("assets/images/ic_sipactive.svg")} width={24} height={24} alt="" />
            </button>
          )}
        </div>
      )}
      {notMe && (
        <button
          type="button"
          className="qv-panel-call"
          aria-label={t("call")}
          onClick={() => guard(() => placeCall(contact))}
        >
          <img src={assetUrl("assets/images/ic_call.svg")} width={24} height={24} alt="" />
        </button>
      )}
    </section>
  );
});
