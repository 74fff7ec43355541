import { assetUrl } from "../../core/ui/assetUrl";

/** The send buttons' arrow, pointing the reading way. */
export function SendIcon({ isArabic }: { isArabic: boolean }) {
  return (
    <img
      src={assetUrl(isArabic ? "assets/images/ic_send_png_ar.png" : "assets/images/ic_send_png.png")}
      width={22}
      height={22}
      alt=""
    />
  );
}
