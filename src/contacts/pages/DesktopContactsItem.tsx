/*
 * Draws one row of the wide list and turns clicks into actions. A click on the row first clears
 * the SIP and favourite selection, then hands the row's index to the shared controller; the
 * selection reaches the row as props from the list. Clicks on the picture and on the call button
 * are stopped before they reach the row, so neither of them selects it.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import { ContactsController } from "../contacts/ContactsController";
import { ContactPicture } from "./ContactPicture";
import type { ContactsItemProps } from "./ContactsItem";
import { placeCall } from "./contactTaps";

/**
 * A wide-layout row: picture, name and e-mail, and an app-call button for anyone but me. It never
 * unfolds; the detail panel beside the list shows the selected one.
 */
export const DesktopContactsItem = observer(function DesktopContactsItem({
  contact,
  index,
  selectedIndex,
  isSelected,
}: ContactsItemProps) {
  const controller = registry.find(ContactsController);
  // Both parts must hold: with selectedIndex 3 and isSelected false, row 3 is still drawn closed.
  const selected = index === selectedIndex && isSelected;
  const select = () => {
    // The three writes share one action, so observers see them finished and not half cleared. The
    // index becomes -1, which no list position has.
    runInAction(() => {
      controller.sipSelected = false;
      controller.favouriteSelected = false;
      controller.selectedFavouriteIndex = -1;
    });
    controller.selectContact(index);
  };
  const name = contact.userName ?? "";
  return (
    <div className={`qv-contact-row${selected ? " qv-open" : ""}`} data-testid="contact-row" aria-selected={selected}>
      <div className="qv-contact-line" onClick={select}>
        <span className="qv-contact-avatar" onClick={(event) => event.stopPropagation()}>
          <ContactPicture imagePath={contact.imagePath} presence={contact.presenceStatusCode} size={40} dotSize={8} />
        </span>
        <span className="qv-contact-texts">
          <div className="qv-contact-name" title={name} style={Styles.mediumTextStyle(palette.black, 14)}>
            {name}
          </div>
          <div className="qv-contact-name" style={Styles.regularTextStyle(palette.grey, 12)}>
            {contact.email ?? ""}
          </div>
        </span>
        {contact.userId !== controller.myUserId && (
          <button
            type="button"
            className="qv-row-call"
            aria-label={t("call")}
            onClick={(event) => {
              // Without this the click would bubble up to the row's onClick and select the contact
              // as well as call them.
              event.stopPropagation();
              placeCall(contact);
            }}
          >
            <img src={assetUrl("assets/images/audio_call_outline.svg")} width={24} height={24} alt="" />
          </button>
        )}
      </div>
    </div>
  );
});
