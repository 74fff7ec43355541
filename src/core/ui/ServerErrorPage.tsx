import { observer } from "mobx-react-lite";
import { t } from "../locale/i18n";
import { Styles } from "../theme/Styles";
import { palette } from "../theme/palette";
import { assetUrl } from "./assetUrl";
import "./serverErrorPage.css";

/** Shown in place of a list whose last request failed on the server's side. */
export const ServerErrorPage = observer(function ServerErrorPage() {
  return (
    <div className="qv-server-error">
      <img src={assetUrl("assets/images/ic_server_error.png")} alt="" width={250} height={250} />
      <div className="qv-server-error-text" style={Styles.titleTextStyle(palette.black, 16)}>
        {t("server_error")}
      </div>
    </div>
  );
});
