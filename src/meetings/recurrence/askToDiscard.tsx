/*
 * Puts a two-button question on the navigator as a dialog entry and turns the way it was closed
 * into a boolean.
 */
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";

/** Asks whether to discard the recurrence; a tap outside does not answer. True for Discard. */
export async function askToDiscard(): Promise<boolean> {
  const dialog = navigation.dialog<"discard">(
    () => (
      <div className="qv-discard-dialog" role="alertdialog" aria-label={t("meeting_recurrence_discard_msg")}>
        <p>{t("meeting_recurrence_discard_msg")}</p>
        <div className="qv-discard-buttons">
          <button type="button" onClick={() => dialog.close("discard")}>
            {t("discard_alert")}
          </button>
          <button type="button" onClick={() => dialog.close()}>
            {t("keep_editing_alert")}
          </button>
        </div>
      </div>
    ),
    { dismissible: false },
  );
  // Keep editing closes with no result, so the comparison gives false; only a close carrying
  // "discard" lets the caller throw the edits away.
  return (await dialog.result) === "discard";
}
