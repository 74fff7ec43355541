import { t } from "../../core/locale/i18n";
import { ContactSearchField } from "./ContactSearchField";

/** The list's app bar: the search field and, under it, the single tab "All". */
export function ContactSearchBar({ wide = false }: { wide?: boolean }) {
  return (
    <div className="qv-contacts-appbar">
      <ContactSearchField wide={wide} />
      <div className="qv-contacts-subtabs" role="tablist">
        <span className="qv-contacts-subtab" role="tab" aria-selected="true">
          {t("all")}
        </span>
      </div>
    </div>
  );
}
