import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { config } from "../../config";
import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { Helpers } from "../../core/base/Helpers";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { buttonCss } from "../../core/theme/styleCss";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { assetUrl } from "../../core/ui/assetUrl";
import { NoInternetPage } from "./NoInternetPage";
import "./statusPages.css";
import { UI } from "../../core/base/UI";

/** Opens this app's page in the app store, or says that it cannot. */
async function launchStore(): Promise<void> {
  try {
    await Helpers.launchURL(config.storeLink);
  } catch (error) {
    debugLog("QuorvelAppUpdatePage: the store link did not open", error);
    UI.showAlertSnackbar(t("something_went_wrong"));
  }
}

/**
 * The forced-update sheet's content, or the no-connection page while offline. The sheet is opened
 * as not dismissible, so the system back action leaves it open; only its opener closes it.
 */
const UpdatePage = observer(function QuorvelAppUpdatePage() {
  const base = registry.find(BaseController);
  useEffect(() => {
    // The connectivity watch reports changes only: read the state the sheet opens in.
    base.checkConnection().catch((error: unknown) => debugLog("QuorvelAppUpdatePage:", error));
  }, [base]);
  if (!base.isConnected) return <NoInternetPage />;
  return <ResponsiveLayout mobileLayout={<UpdateContent wide={false} />} desktopLayout={<UpdateContent wide />} />;
});

export const QuorvelAppUpdatePage = Object.assign(UpdatePage, { _launchStore: launchStore });

function UpdateContent({ wide }: { wide: boolean }) {
  const column = (
    <div className="qv-update-column">
      <img src={assetUrl("assets/images/ic_update.png")} alt="" width={200} height={200} />
      <h1 className="qv-update-title" style={Styles.titleTextStyle(palette.black, 22)}>
        {t("time_to_update")}
      </h1>
      <p className="qv-update-text" style={Styles.regularTextStyle(palette.grey, 14)}>
        {t("update_the_app")}
      </p>
      <button
        type="button"
        className={wide ? "qv-update-button qv-update-button-wide" : "qv-update-button"}
        style={{ ...buttonCss(Styles.primaryButtonStyle(10), false), ...Styles.mediumTextStyle(palette.white, 16) }}
        onClick={() => void launchStore()}
      >
        {t("update")}
      </button>
    </div>
  );
  return <div className="qv-update-page">{wide ? <div className="qv-update-box">{column}</div> : column}</div>;
}
