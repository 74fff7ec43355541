import { observer } from "mobx-react-lite";
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { palette } from "../../core/theme/palette";
import { assetUrl } from "../../core/ui/assetUrl";
import "./statusPage.css";

/** Shown in place of a list whose last request failed on the server's side. */
export const ServerErrorPage = observer(function ServerErrorPage() {
  return (
    <div className="qv-status-page qv-server-error">
      <img src={assetUrl("assets/images/ic_server_error.png")} alt="" width={250} height={250} />
      <div className="qv-server-error-text" style={Styles.titleTextStyle(palette.black, 16)}>
        {t("server_error")}
      </div>
    </div>
  );
});
