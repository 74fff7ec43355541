import type { ContactsController } from "../../contacts/contacts/ContactsController";
import { CurrentDesktopTab } from "./CurrentDesktopTab";

/** What the wide layout shows in its list and detail panels; `DesktopHomePage` draws each. */
export type DesktopPanel =
  | "DesktopContactsPage"
  | "RecentDesktopMainView"
  | "DialPadPage"
  | "ContactsInfoDesktop"
  | "SIPContactsInfoDesktop"
  | "UserInfoCard"
  | "MeetingMainPageDesktop"
  | "EmptyPanel"
  | "MobileChatList"
  | "ChatPlaceholder";

/** The list panel of a wide-layout tab. */
export function listPanel(tab: CurrentDesktopTab): DesktopPanel {
  switch (tab) {
    case CurrentDesktopTab.Contacts:
      return "DesktopContactsPage";
    case CurrentDesktopTab.Meeting:
      return "EmptyPanel";
    case CurrentDesktopTab.Chat:
      return "MobileChatList";
  }
}

/** The detail panel of a wide-layout tab; on the contacts tab, what the contacts controller selected. */
export function detailPanel(tab: CurrentDesktopTab, contacts: ContactsController | undefined): DesktopPanel {
  switch (tab) {
    case CurrentDesktopTab.Meeting:
      return "MeetingMainPageDesktop";
    case CurrentDesktopTab.Chat:
      return "ChatPlaceholder";
    case CurrentDesktopTab.Contacts: {
      if (!contacts) return "UserInfoCard";
      if (contacts.showRecent) return "RecentDesktopMainView";
      if (contacts.showDialPad) return "DialPadPage";
      // A second tap on the selected row clears the selection but keeps its index.
      if (contacts.contactSelected && contacts.selectedContactIndex !== -1) return "ContactsInfoDesktop";
      if (contacts.selectedSipIndex !== -1) return "SIPContactsInfoDesktop";
      return "UserInfoCard";
    }
  }
}
