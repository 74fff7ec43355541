import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { SearchField } from "../../core/ui/SearchField";
import { ContactsController } from "../contacts/ContactsController";

/**
 * The contact search shared by the phone and the wide list: every change closes the open row and
 * filters; the cross clears it. The wide field also forgets the SIP selection.
 */
export const ContactSearchField = observer(function ContactSearchField({ wide = false }: { wide?: boolean }) {
  const controller = registry.find(ContactsController);
  const text = controller.searchController.text;
  const change = (value: string) => {
    runInAction(() => {
      controller.searchController.setText(value);
      controller.selectedContactIndex = -1;
      controller.selectedFavouriteIndex = -1;
      if (wide) controller.selectedSipIndex = -1;
    });
    controller.searchQuorvelContact(value);
    controller.searchSIPContact(value);
  };
  const clear = () => {
    controller.clearSearch();
    if (wide) {
      runInAction(() => {
        controller.selectedSipIndex = -1;
        controller.shownSipContacts = controller.allSipContacts;
      });
    }
  };
  return (
    <SearchField
      className="qv-contacts-search"
      value={text}
      hint={t("search_for_contacts")}
      onChange={change}
      onClear={clear}
    />
  );
});
