import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { ContactsController } from "../contacts/ContactsController";
import { ContactPicture } from "./ContactPicture";
import { ContactTexts } from "./ContactTexts";
import type { ContactsItemProps } from "./ContactsItem";

/** A wide-layout row: the detail panel beside the list shows the selected one. */
export const DesktopContactsItem = observer(function DesktopContactsItem({
  contact,
  index,
  selectedIndex,
  isSelected,
}: ContactsItemProps) {
  const selected = index === selectedIndex && isSelected;
  const select = () => {
    const controller = registry.find(ContactsController);
    runInAction(() => {
      controller.sipSelected = false;
      controller.favouriteSelected = false;
      controller.selectedFavouriteIndex = -1;
    });
    controller.selectContact(index);
  };
  return (
    <div className={`qv-contact-row${selected ? " qv-open" : ""}`} data-testid="contact-row">
      <div className="qv-contact-line" onClick={select}>
        <span className="qv-contact-avatar">
          <ContactPicture imagePath={contact.imagePath} presence={contact.presenceStatusCode} size={44} />
        </span>
        <ContactTexts contact={contact} />
      </div>
    </div>
  );
});
