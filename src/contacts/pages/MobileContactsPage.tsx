import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import { ServerErrorPage } from "../../core/ui/ServerErrorPage";
import { ContactsController } from "../contacts/ContactsController";
import { ContactsItem } from "./ContactsItem";
import { ContactsShimmerWidget } from "./ContactsShimmerWidget";

const Gap = () => <div className="qv-contacts-gap" />;

/** The contact list by its load status; the rows are drawn as they scroll into view. */
export const MobileContactsPage = observer(function MobileContactsPage() {
  const controller = registry.find(ContactsController);
  const status = controller.contactsResponse.status;
  const contacts = controller.shownContacts;
  const selectedIndex = controller.selectedContactIndex;
  const isSelected = controller.contactSelected;
  if (status === "success" && contacts.length > 0) {
    return (
      <Virtuoso
        className="qv-contacts-list"
        data={contacts}
        components={{ Header: Gap }}
        computeItemKey={(index, contact) => `${contact.userId ?? ""}#${index}`}
        increaseViewportBy={400}
        itemContent={(index, contact) => (
          <ContactsItem contact={contact} index={index} selectedIndex={selectedIndex} isSelected={isSelected} />
        )}
      />
    );
  }
  return (
    <div className="qv-contacts-list" style={{ overflowY: "auto" }}>
      <Gap />
      <StatusView status={status} />
    </div>
  );
});

function StatusView({ status }: { status: string }) {
  switch (status) {
    case "loading":
      return <ContactsShimmerWidget />;
    case "success":
      return (
        <div className="qv-contacts-state">
          <img src={assetUrl("assets/images/user.png")} width={50} height={50} alt="" />
          <div style={Styles.mediumTextStyle(palette.black, 14)}>{t("no_contact")}</div>
        </div>
      );
    case "serverError":
      return <ServerErrorPage />;
    case "networkError":
      return (
        <div className="qv-contacts-state">
          <img src={assetUrl("assets/images/no_internet.svg")} width={200} alt="" />
          <div className="qv-contacts-offline" role="alert">
            <strong>{t("no_internet")}</strong>
            <span>{t("no_internet_desc")}</span>
          </div>
        </div>
      );
    default:
      return null;
  }
}
