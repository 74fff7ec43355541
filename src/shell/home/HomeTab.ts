/** The phone home's tabs; `homeTabs.tsx` gives each its label, icon and page. */
export type HomeTab = "chat" | "contacts" | "meeting" | "settings";

/** The tab pages in tab order: chat first while it is switched on; the meeting tab always shows. */
export function buildTabPages(chatEnabled: boolean): HomeTab[] {
  return chatEnabled ? ["chat", "contacts", "meeting", "settings"] : ["contacts", "meeting", "settings"];
}
