import { t } from "../../../core/locale/i18n";
import { assetUrl } from "../../../core/ui/assetUrl";
import "./account.css";

export interface WideLoginPictureProps {
  pictureSize: number;
  titleSize: number;
  /** The second description's size; the toolkit's default when absent. */
  descriptionSize?: number;
}

/** The left half of the wide account screens: the splash picture with the welcome texts. */
export function WideLoginPicture({ pictureSize, titleSize, descriptionSize }: WideLoginPictureProps) {
  return (
    <div className="qv-split-left" style={{ backgroundImage: `url(${assetUrl("assets/images/ic_splash.png") ?? ""})` }}>
      <img src={assetUrl("assets/images/ic_login_img.png")} alt="" width={pictureSize} height={pictureSize} />
      <h2 style={{ fontSize: titleSize, fontWeight: 700, margin: 0 }}>{t("get_quorvel_login")}</h2>
      <p style={{ margin: 0 }}>{t("login_description1")}</p>
      <p style={{ margin: 0, fontSize: descriptionSize }}>{t("login_description2")}</p>
    </div>
  );
}
