/*
 * Renders one contact, handed in as a prop, as a dialog whose optional parts depend on that
 * contact and on who is signed in. The own user id from ContactsController decides whether chat
 * and call appear, and an empty extension drops its pill. The sheet keeps no state: closing goes
 * out through onClose, and the two action buttons hand the same contact to openChat and placeCall.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import type { Contacts } from "../../db/entities/Contacts";
import { ContactsController } from "../contacts/ContactsController";
import { statusNameKeyOf } from "../contacts/contactLists";
import { ContactPicture } from "./ContactPicture";
import { ContactEmailPill } from "./ContactEmailPill";
import { openChat, placeCall } from "./contactTaps";
import { closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/**
 * The contact info sheet: picture with presence, name, e-mail with a copy button, extension, and
 * chat and call buttons for anyone but me. It shows the contact as it was when the sheet opened.
 */
export const ContactInfo = observer(function ContactInfo({
  contact,
  onClose,
}: {
  contact: Contacts;
  /**
   * Run by the cross in the header. The sheet does not remove itself, so the caller has to pass
   * something that does.
   */
  onClose: () => void;
}) {
  // Compared with contact.userId below: when user 101 looks at contact 101, only the cross and the
  // copy button remain.
  const myUserId = registry.find(ContactsController).myUserId;
  // Null and "" both end up as "", so one test below hides the pill; "2000" gives "Extension
  // number: 2000" in English.
  const extension = contact.extension ?? "";
  // The picture is asked for at 150 when remoteImageUrl finds an address for it and at 140
  // otherwise, so the default avatar comes out slightly smaller.
  return (
    <div className="qv-contact-info" role="dialog" aria-label={contact.userName ?? ""}>
      <div
        className="qv-contact-info-header"
        style={{ backgroundImage: `url("${assetUrl("assets/images/dialog_header.png") ?? ""}")` }}
      >
        <button type="button" aria-label={t("close")} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      <div className="qv-contact-info-picture">
        <ContactPicture
          imagePath={contact.imagePath}
          presence={contact.presenceStatusCode}
          size={remoteImageUrl(contact.imagePath) !== "" ? 150 : 140}
          presenceLabel={t(statusNameKeyOf(contact.presenceStatusCode))}
        />
      </div>
      <div style={Styles.titleTextStyle(palette.black, 22)}>{contact.userName ?? ""}</div>
      <ContactEmailPill email={contact.email} />
      {extension !== "" && (
        <div className="qv-contact-pill qv-centred" style={Styles.regularTextStyle(palette.black, 14)}>
          {`${t("extension_number")} ${extension}`}
        </div>
      )}
      {contact.userId !== myUserId && (
        <div className="qv-contact-info-buttons">
          <button type="button" aria-label={t("chat")} onClick={() => openChat(contact)}>
            <img src={assetUrl("assets/images/ic_message.svg")} width={24} height={24} alt="" />
          </button>
          <button type="button" aria-label={t("call")} onClick={() => placeCall(contact)}>
            <img src={assetUrl("assets/images/ic_call.svg")} width={24} height={24} alt="" />
          </button>
        </div>
      )}
    </div>
  );
});
