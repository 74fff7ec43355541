import { t } from "../../../core/locale/i18n";
import { RecentCallLogDesktopView } from "./RecentCallLogDesktopView";

/** The wide layout's detail panel while the recent-calls toggle is on: one tab over the history. */
export function RecentDesktopMainView() {
  return (
    <section className="qv-recent-desktop">
      <header className="qv-recent-desktop-bar" role="tablist">
        <button type="button" role="tab" aria-selected="true" className="qv-recent-desktop-tab">
          {t("call_history")}
        </button>
      </header>
      <RecentCallLogDesktopView />
    </section>
  );
}
