import { RecentCallLogList } from "./RecentCallLogList";

/** The wide twin of the phone list: the same rows, selection and actions. */
export function RecentCallLogDesktopView() {
  return (
    <div className="qv-recent-view qv-recent-wide" data-testid="recent-calls">
      <RecentCallLogList />
    </div>
  );
}
