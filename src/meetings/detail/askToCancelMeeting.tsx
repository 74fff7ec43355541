/*
 * Shows a yes/no alert through the navigator's dialog and turns the value it was closed with into
 * a boolean. Yes is the one button that passes a value to close.
 */
import { close } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";

/** Asks whether to cancel the meeting; a tap outside does not close it, the cross and No say no. True for Yes. */
export async function askToCancelMeeting(): Promise<boolean> {
  // The click handlers use `dialog` inside its own initialiser, which works because they run on a
  // click, after the constant is set.
  const dialog = navigation.dialog<"yes">(
    () => (
      <div className="qv-detail-confirm" role="alertdialog" aria-label={t("cancel_meeting_alert")}>
        <div className="qv-detail-confirm-head">
          <h2>{t("cancel_meeting_alert")}</h2>
          <button type="button" aria-label={t("close")} onClick={() => dialog.close()}>
            <IonIcon icon={close} aria-hidden />
          </button>
        </div>
        <p>{t("cancel_meeting_title")}</p>
        <div className="qv-detail-confirm-buttons">
          <button type="button" className="qv-detail-reject" onClick={() => dialog.close("yes")}>
            {t("yes")}
          </button>
          <button type="button" onClick={() => dialog.close()}>
            {t("no")}
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  );
  // The cross and No close without a value, so the result differs from "yes" and the caller gets
  // false.
  return (await dialog.result) === "yes";
}
