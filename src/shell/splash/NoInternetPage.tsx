import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import "./statusPages.css";

/** Shown instead of a page's content while the device is offline; the page that shows it swaps it back. */
export const NoInternetPage = observer(function NoInternetPage() {
  return (
    <div className="qv-status-page qv-no-internet">
      <div className="qv-status-flex" />
      <img src={assetUrl("assets/images/no_internet.svg")} alt="" />
      <div className="qv-no-internet-box" role="status">
        <div style={Styles.titleTextStyle(palette.white, 16)}>{t("no_internet")}</div>
        <div className="qv-no-internet-text" style={Styles.regularTextStyle(palette.white, 14)}>
          {t("no_internet_desc")}
        </div>
      </div>
      <div className="qv-status-flex" />
    </div>
  );
});
