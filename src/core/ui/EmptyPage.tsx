/*
 * Draws the empty-state view and runs the caller's action from its refresh row, by click or by
 * key. Being an observer, it renders again when the locale that t reads changes. The height and
 * width apply to the picture alone.
 */
import { observer } from "mobx-react-lite";
import { t } from "../locale/i18n";
import { Styles } from "../theme/Styles";
import { palette } from "../theme/palette";
import { assetUrl } from "./assetUrl";
import "./commonViews.css";

export interface EmptyPageProps {
  /** An asset path; empty for no picture. */
  image: string;
  title: string;
  height: number;
  width: number;
  onTap: () => void;
}

/** The empty-state view: a picture, a title and a full-width refresh row. */
export const EmptyPage = observer(function EmptyPage({ image, title, height, width, onTap }: EmptyPageProps) {
  // A path for which assetUrl gives nothing is used as it stands, while an empty one leaves the
  // img out.
  const source = image === "" ? undefined : (assetUrl(image) ?? image);
  return (
    <div className="qv-empty-page">
      {source !== undefined && <img src={source} alt="" height={height} width={width} />}
      <div className="qv-empty-page-title" style={Styles.titleTextStyle(palette.black, 16)}>
        {title}
      </div>
      <div className="qv-empty-page-refresh-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKey(onTap)}>
        <span className="qv-empty-page-refresh" style={{ background: palette.primary, color: palette.nearWhite }}>
          {t("refresh")}
        </span>
      </div>
    </div>
  );
});

function onKey(run: () => void) {
  return (event: { key: string; preventDefault(): void }) => {
    // A div with the button role gets no key handling from the browser, so Enter and Space are
    // handled here; preventDefault keeps Space from scrolling the page.
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    run();
  };
}
