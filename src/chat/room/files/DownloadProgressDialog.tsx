import { observer } from "mobx-react-lite";
import { t } from "../../../core/locale/i18n";
import type { RoomDownloads } from "./RoomDownloads";
import "./files.css";

/** "Opening..." with the share of the document received; a tap outside does not close it. */
export const DownloadProgressDialog = observer(function DownloadProgressDialog({
  downloads,
}: {
  downloads: RoomDownloads;
}) {
  const opening = downloads.opening;
  if (!opening) return null;
  const { progress } = opening;
  return (
    <div className="qv-opening-dialog" role="dialog" data-testid="opening-dialog" onClick={(e) => e.stopPropagation()}>
      <div>
        <h2>{t("opening_with_dots")}</h2>
        {/* Without a total the bar runs without a value. */}
        <progress max={1} value={progress} data-testid="opening-progress" />
        <div style={{ height: 16 }} />
        {progress !== undefined && <div data-testid="opening-percent">{`${Math.round(progress * 100)}%`}</div>}
      </div>
    </div>
  );
});
