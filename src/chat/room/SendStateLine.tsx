import { t } from "../../core/locale/i18n";
import type { SendState } from "./RoomSending";

/** Under an own entry that is not stored yet: "sending" until the reply, "not sent" with a retry and a discard when it failed. */
export function SendStateLine({
  state,
  onRetry,
  onDiscard,
}: {
  state: SendState;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  if (state === "sending") {
    return (
      <div className="qv-send-state-row qv-sending" data-testid="send-sending" role="status">
        <span dir="auto">{t("message_sending")}</span>
      </div>
    );
  }
  return (
    <div className="qv-send-state-row" data-testid="send-failed">
      <span dir="auto">{t("message_not_sent")}</span>
      <button type="button" onClick={onRetry}>
        {t("retry_send")}
      </button>
      <button type="button" onClick={onDiscard}>
        {t("discard")}
      </button>
    </div>
  );
}
