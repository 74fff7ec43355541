import type { ComponentType } from "react";
import { calendarOutline, chatbubblesOutline, peopleOutline, settingsOutline } from "ionicons/icons";
import { SettingsPage } from "../../account/settings/SettingsPage";
import { ContactPage } from "../../contacts/pages/ContactPage";
import { MobileChatList } from "../../chat/pages/MobileChatList";
import type { HomeTab } from "./HomeTab";
import { tabPlaceholder } from "./TabPlaceholder";

export interface HomeTabView {
  /** The translation key of the tab's label. */
  labelKey: string;
  icon: string;
  page: ComponentType;
}

/** Each phone tab's label, icon and page; a subsystem's real page replaces its placeholder here. */
export const homeTabs: Record<HomeTab, HomeTabView> = {
  chat: { labelKey: "chat", icon: chatbubblesOutline, page: MobileChatList },
  contacts: { labelKey: "contacts", icon: peopleOutline, page: ContactPage },
  meeting: {
    labelKey: "meeting",
    icon: calendarOutline,
    page: tabPlaceholder("MobileMeetingListPage", "meeting"),
  },
  settings: { labelKey: "settings", icon: settingsOutline, page: SettingsPage },
};
