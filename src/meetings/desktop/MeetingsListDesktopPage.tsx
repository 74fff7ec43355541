/*
 * Draws a fixed 70 px header with the calendar icon and the translated meeting title, and holds no
 * state.
 */
import { t } from "../../core/locale/i18n";
import { Styles } from "../../core/theme/Styles";
import { assetUrl } from "../../core/ui/assetUrl";
import { fontFamilies } from "../../core/theme/palette";

/** The wide layout's meeting page: its header only. */
export function MeetingsListDesktopPage() {
  // The icon has an empty alt because the text beside it already names the page. Its padding is
  // logical, so it follows the reading direction.
  return (
    <section className="qv-meetings-desktop" style={{ background: "#FFFFFF", height: "100%" }}>
      <header style={{ height: 70, display: "flex", alignItems: "center" }}>
        <span style={{ width: 200, display: "flex", alignItems: "center", gap: 6, paddingInlineStart: 16 }}>
          <img src={assetUrl("assets/images/ic_calendar.svg")} alt="" width={20} />
          <span style={{ ...Styles.regularTextStyle("#000000", 13), fontFamily: fontFamilies.nunitosans }}>
            {t("meeting")}
          </span>
        </span>
      </header>
    </section>
  );
}
