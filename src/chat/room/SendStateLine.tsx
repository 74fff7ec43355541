import { t } from "../../core/locale/i18n";
import type { SendState } from "./RoomSending";

/** Under an own entry that is not stored yet: nothing while it is sent, "not sent" with a retry when it failed. */
export function SendStateLine({ state, onRetry }: { state: SendState; onRetry: () => void }) {
  if (state === "sending") return null;
  return (
    <div className="qv-send-state-row" data-testid="send-failed">
      <span>{t("message_not_sent")}</span>
      <button type="button" onClick={onRetry}>
        {t("retry_send")}
      </button>
    </div>
  );
}
