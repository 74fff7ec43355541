import type { CSSProperties } from "react";
import { t } from "../locale/i18n";
import { Styles } from "../theme/Styles";
import { palette } from "../theme/palette";
import { assetUrl } from "./assetUrl";
import "./listStates.css";

/** A loaded list with nothing in it. */
export function NoContactFound() {
  return (
    <div className="qv-list-state">
      <img src={assetUrl("assets/images/user.png")} width={50} height={50} alt="" />
      <div style={Styles.mediumTextStyle(palette.black, 14)}>{t("no_contact")}</div>
    </div>
  );
}

/** No connection and nothing stored to show; the box takes the screen's colour. */
export function NoInternetState({ colour }: { colour?: string }) {
  return (
    <div className="qv-list-state">
      <img src={assetUrl("assets/images/no_internet.svg")} width={200} alt="" />
      <div
        className="qv-list-offline"
        role="alert"
        style={colour ? ({ "--qv-offline-colour": colour } as CSSProperties) : undefined}
      >
        <strong>{t("no_internet")}</strong>
        <span>{t("no_internet_desc")}</span>
      </div>
    </div>
  );
}
