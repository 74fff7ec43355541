/*
 * Shows either the virtual list of contacts or one full-width state view, chosen by the load
 * status and by whether there is anything to list. Both branches start with the same gap, so the
 * content begins at the same height.
 */
import { observer } from "mobx-react-lite";
import { Virtuoso } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { ServerErrorPage } from "../../core/ui/ServerErrorPage";
import { ContactsController } from "../contacts/ContactsController";
import { ContactsItem } from "./ContactsItem";
import { ContactsShimmerWidget } from "../../core/ui/ContactsShimmerWidget";
import { NoContactFound, NoInternetState } from "../../core/ui/ListStates";

const Gap = () => <div className="qv-contacts-gap" />;

/** The contact list by its load status; the rows are drawn as they scroll into view. */
export const MobileContactsPage = observer(function MobileContactsPage() {
  // The selection is read here and not inside itemContent, because observer tracks only what is
  // read while this component itself renders.
  const controller = registry.find(ContactsController);
  const status = controller.contactsResponse.status;
  const contacts = controller.shownContacts;
  const selectedIndex = controller.selectedContactIndex;
  const isSelected = controller.contactSelected;
  if (status === "success" && contacts.length > 0) {
    // The index in the row key keeps keys distinct when ids repeat or are missing: two contacts
    // without an id get "#0" and "#1".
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

/**
 * "success" arrives here only with an empty list, since the page draws a filled one itself.
 */
function StatusView({ status }: { status: string }) {
  switch (status) {
    case "loading":
      return <ContactsShimmerWidget />;
    case "success":
      return <NoContactFound />;
    case "serverError":
      return <ServerErrorPage />;
    case "networkError":
      return <NoInternetState />;
    default:
      return null;
  }
}
