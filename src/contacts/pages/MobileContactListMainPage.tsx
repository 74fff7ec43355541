import { ContactSearchBar } from "./ContactSearchBar";
import { MobileContactsPage } from "./MobileContactsPage";

/** The first tab: the search bar and the list. */
export function MobileContactListMainPage() {
  return (
    <>
      <ContactSearchBar />
      <MobileContactsPage />
    </>
  );
}
