import { lazy, Suspense, type ComponentType } from "react";
import { calendarOutline, chatbubblesOutline, peopleOutline, settingsOutline } from "ionicons/icons";
import { SettingsPage } from "../../account/settings/SettingsPage";
import { ContactPage } from "../../contacts/pages/ContactPage";
import type { HomeTab } from "./HomeTab";

export interface HomeTabView {
  /** The translation key of the tab's label. */
  labelKey: string;
  icon: string;
  page: ComponentType;
}

/** A tab whose page is fetched when the tab is first shown, not with the home screen. */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

/** Each phone tab's label, icon and page; a subsystem's real page replaces its placeholder here. */
export const homeTabs: Record<HomeTab, HomeTabView> = {
  chat: {
    labelKey: "chat",
    icon: chatbubblesOutline,
    page: lazyTab(() => import("../../chat/pages/MobileChatList").then((m) => m.MobileChatList)),
  },
  contacts: { labelKey: "contacts", icon: peopleOutline, page: ContactPage },
  meeting: {
    labelKey: "meeting",
    icon: calendarOutline,
    page: lazyTab(() => import("../../meetings/list/MobileMeetingListPage").then((m) => m.MobileMeetingListPage)),
  },
  settings: { labelKey: "settings", icon: settingsOutline, page: SettingsPage },
};
