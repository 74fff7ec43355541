import { observer } from "mobx-react-lite";
import { closeOutline } from "ionicons/icons";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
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
    <label className="qv-contacts-search">
      <input
        type="text"
        value={text}
        placeholder={t("search_for_contacts")}
        aria-label={t("search_for_contacts")}
        onChange={(event) => change(event.target.value)}
      />
      {text !== "" ? (
        <button type="button" aria-label={t("clear")} onClick={clear}>
          <img src={closeOutline} width={22} height={22} alt="" />
        </button>
      ) : (
        <img src={assetUrl("assets/images/ic_search.svg")} width={24} height={24} alt="" />
      )}
    </label>
  );
});
