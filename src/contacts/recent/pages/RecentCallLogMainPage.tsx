import { ResponsiveLayout } from "../../../core/ui/ResponsiveLayout";
import { RecentCallLogMobileView } from "./RecentCallLogMobileView";

/** The recent-calls tab of the contacts page: the phone list in both layouts. */
export function RecentCallLogMainPage() {
  return <ResponsiveLayout mobileLayout={<RecentCallLogMobileView />} desktopLayout={<RecentCallLogMobileView />} />;
}
