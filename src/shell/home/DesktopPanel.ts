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
  | "ChatListPlaceholder"
  | "ChatPlaceholder";
