import { t } from "../../core/locale/i18n";
import { ContactSearchField } from "./ContactSearchField";
import { MobileContactsPage } from "./MobileContactsPage";

/** The first tab: the search field with the single tab "All" under it, and the list. */
export function MobileContactListMainPage() {
  return (
    <>
      <div className="qv-contacts-appbar">
        <ContactSearchField />
        <div className="qv-contacts-subtabs" role="tablist">
          <span className="qv-contacts-subtab" role="tab" aria-selected="true">
            {t("all")}
          </span>
        </div>
      </div>
      <MobileContactsPage />
    </>
  );
}
