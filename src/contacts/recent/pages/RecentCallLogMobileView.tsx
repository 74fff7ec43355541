import { RecentCallLogList } from "./RecentCallLogList";

/** The phone layout of the recent-calls tab. */
export function RecentCallLogMobileView() {
  return (
    <div className="qv-recent-view" data-testid="recent-calls">
      <RecentCallLogList />
    </div>
  );
}
