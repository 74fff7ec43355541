import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { assetUrl } from "../../core/ui/assetUrl";
import "./statusPages.css";

/**
 * The maintenance sheet's content. The sheet is opened as not dismissible, so the system back
 * action leaves it open; only its opener closes it.
 */
export const QuorvelUnderMaintenancePage = observer(function QuorvelUnderMaintenancePage() {
  return (
    <ResponsiveLayout mobileLayout={<MaintenanceContent wide={false} />} desktopLayout={<MaintenanceContent wide />} />
  );
});

function MaintenanceContent({ wide }: { wide: boolean }) {
  return (
    <div className="qv-status-page qv-maintenance">
      <img
        className="qv-maintenance-picture"
        src={assetUrl("assets/images/under_maintenance.png")}
        alt=""
        {...(wide ? { width: 300, height: 300 } : {})}
      />
      <div className="qv-maintenance-box" role="status">
        <WarningIcon />
        <span style={Styles.titleTextStyle(palette.primary, 16)}>{t("page_under_maintenance")}</span>
      </div>
    </div>
  );
}

/** A warning sign with rounded corners, in the accent colour. */
function WarningIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill={palette.primary}>
      <path d="M4.47 21h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18c-.77 1.33.19 3 1.73 3zM12 14c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1s1 .45 1 1v2c0 .55-.45 1-1 1zm1 4h-2v-2h2v2z" />
    </svg>
  );
}
