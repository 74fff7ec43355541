import { navigation } from "../../framework/Navigator";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import "./group.css";

/**
 * The group's question on its purple ground, with Cancel and the red action. The action starts as
 * the dialog closes, without waiting for it; `doing` names it in the debug log when it fails.
 */
export function showGroupConfirm(question: string, action: string, doing: string, act: () => Promise<void>): void {
  const handle = navigation.dialog(() => (
    <div className="qv-alert qv-group-dialog" role="alertdialog" aria-label={question}>
      <p>{question}</p>
      <div className="qv-alert-actions">
        <button type="button" className="qv-text-button" onClick={() => handle.close()}>
          {t("cancel")}
        </button>
        <button
          type="button"
          className="qv-text-button qv-danger"
          onClick={() => {
            handle.close();
            fireAndForget(doing, act);
          }}
        >
          {action}
        </button>
      </div>
    </div>
  ));
}
