import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../../framework/Registry";
import { t } from "../../../core/locale/i18n";
import { UI } from "../../../core/base/UI";
import { IonSpinner } from "../../../core/ui/ionic/ionicElements";
import { PullToRefresh } from "../../../core/ui/PullToRefresh";
import { RecentCallLogController } from "../RecentCallLogController";
import { RecentCallLogItem } from "./RecentCallLogItem";
import "./recent.css";

/**
 * The history by its status: a spinner while loading, the rows under a pull to refresh once
 * loaded; a failure shows the alert snack bar once and leaves the area empty.
 */
export const RecentCallLogList = observer(function RecentCallLogList() {
  const controller = registry.find(RecentCallLogController);
  const response = controller.callLogResponse;
  useEffect(() => {
    if (response.status !== "failure") return;
    // After the frame that shows the empty area, as the alert follows the list's redraw.
    const timer = setTimeout(() => UI.showAlertSnackbar(response.message), 0);
    return () => clearTimeout(timer);
  }, [response]);

  switch (response.status) {
    case "loading":
      return (
        <div className="qv-recent-centred">
          <IonSpinner aria-label={t("loading")} />
        </div>
      );
    case "success":
      return (
        <PullToRefresh className="qv-recent-list" onRefresh={() => controller.getRecentCallLogs()}>
          {controller.callLogs.map((log, index) => (
            <RecentCallLogItem key={`${log.id}#${index}`} callLog={log} index={index} />
          ))}
        </PullToRefresh>
      );
    default:
      return null;
  }
});
