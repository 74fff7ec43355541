import { MeetingsListDesktopPage } from "./MeetingsListDesktopPage";

/** The wide layout's meeting area: the meeting list page, which shows its header only. */
export function MeetingMainPageDesktop() {
  return <MeetingsListDesktopPage />;
}
