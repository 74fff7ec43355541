/*
 * Draws one list row and, while it is open, the buttons that act on its contact. The row keeps no
 * open state: a tap sends its index to ContactsController.selectContact, and the parent's
 * selectedIndex and isSelected props decide what is unfolded. The action bar is mounted only while
 * the row is open, so its tap guard starts afresh with each opening. Info leaves the row and shows
 * ContactInfo in a bottom sheet through the shared navigation.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { AppStateController } from "../../core/base/AppStateController";
import { assetUrl } from "../../core/ui/assetUrl";
import type { Contacts } from "../../db/entities/Contacts";
import { SipCallHelper } from "../sip/SipCallHelper";
import { ContactsController } from "../contacts/ContactsController";
import { ContactInfo } from "./ContactInfo";
import { openChat, placeCall, placeSipCall, useCallTapGuard } from "./contactTaps";
import { ContactPicture } from "./ContactPicture";
import { ContactTexts } from "./ContactTexts";

export interface ContactsItemProps {
  contact: Contacts;
  /**
   * A position in the list and not a user id. The wide panel reads shownContacts at the selected
   * index, so it has to match that order.
   */
  index: number;
  selectedIndex: number;
  isSelected: boolean;
}

/**
 * The image has an empty alt, so the label on the button is its only accessible name.
 */
function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap}>
      <img src={assetUrl(icon)} width={24} height={24} alt="" />
    </button>
  );
}

/** The info sheet: closed by its cross or a tap outside, never by dragging. */
function openInfo(contact: Contacts): void {
  // The callback names sheet inside its own initialiser. That works because onClose runs on a
  // later tap, when bottomSheet has returned and the constant is set.
  const sheet = navigation.bottomSheet(() => <ContactInfo contact={contact} onClose={() => sheet.close()} />, {
    dismissible: true,
    enableDrag: false,
    fullHeight: true,
    cornerRadius: 32,
  });
}

/** The open row's actions: chat, SIP call, app call and info; my own row has only the info. */
const ActionBar = observer(function ActionBar({ contact }: { contact: Contacts }) {
  // Comes before the early return for my own row, to keep the hook order equal on each render. SIP
  // and app call share it; chat and info run on every tap.
  const guard = useCallTapGuard();
  const isSipAvailable = registry.find(SipCallHelper).isSipAvailable;
  const myId = registry.find(AppStateController).userId;
  const info = <IconButton icon="assets/images/three_grey_dot.svg" label={t("info")} onTap={() => openInfo(contact)} />;
  if (contact.userId === myId) return <div className="qv-contact-actions">{info}</div>;
  const extension = contact.extension ?? "";
  return (
    <div className="qv-contact-actions">
      <IconButton icon="assets/images/ic_message.svg" label={t("chat")} onTap={() => openChat(contact)} />
      {extension !== "" && isSipAvailable && (
        <IconButton
          icon="assets/images/ic_sipactive.svg"
          label="SIP"
          onTap={() => guard(() => placeSipCall(contact))}
        />
      )}
      <IconButton icon="assets/images/ic_call.svg" label={t("call")} onTap={() => guard(() => placeCall(contact))} />
      {info}
    </div>
  );
});

/** One contact of the list: picture with presence, name and e-mail; a tap opens or closes its actions. */
export const ContactsItem = observer(function ContactsItem({
  contact,
  index,
  selectedIndex,
  isSelected,
}: ContactsItemProps) {
  // Both conditions count: index 0 with selectedIndex 0 stays closed while isSelected is false.
  const open = index === selectedIndex && isSelected;
  // The actions sit beside the clickable line and not inside it, so pressing one does not also
  // select the row. The avatar is inside the line and has to stop the click itself.
  return (
    <div className={`qv-contact-row${open ? " qv-open" : ""}`} data-testid="contact-row">
      <div className="qv-contact-line" onClick={() => registry.find(ContactsController).selectContact(index)}>
        <span className="qv-contact-avatar" onClick={(event) => event.stopPropagation()}>
          <ContactPicture imagePath={contact.imagePath} presence={contact.presenceStatusCode} size={44} />
        </span>
        <ContactTexts contact={contact} />
      </div>
      {open && <ActionBar contact={contact} />}
    </div>
  );
});
