/** The items of the wide layout's rail. */
export enum CurrentDesktopTab {
  Chat = "Chat",
  Contacts = "Contacts",
  Meeting = "Meeting",
}
