import { observer } from "mobx-react-lite";
import type { MessagePlacement, Overlays, Toast } from "./Overlays";
import "./overlays.css";

/**
 * Shows the snackbars, toasts and loading overlay of the overlay service above every route.
 *
 * They are plain React elements on purpose: Ionic's overlay elements remove themselves from the
 * document when they dismiss, and React then fails removing the same node again, which unmounts
 * the whole tree. Here the service's lists are the only truth and React alone owns the nodes.
 */
export const OverlayHost = observer(function OverlayHost({ overlays }: { overlays: Overlays }) {
  return (
    <>
      <div className="qv-messages qv-messages-bottom" aria-live="polite">
        {overlays.snackbars.map((s) => (
          <div
            key={s.id}
            className="qv-message qv-snackbar"
            role="status"
            style={{ background: s.background, color: s.color }}
            onClick={() => overlays.dismissSnackbar(s.id)}
          >
            {s.title !== "" && <div className="qv-snackbar-title">{s.title}</div>}
            <div>{s.message}</div>
          </div>
        ))}
        <ToastList overlays={overlays} at={(p) => p !== "top"} />
      </div>
      <div className="qv-messages qv-messages-top" aria-live="polite">
        <ToastList overlays={overlays} at={(p) => p === "top"} />
      </div>
      {overlays.isLoading && (
        <div className="qv-loading" role="progressbar" aria-label={overlays.loadingMessage || undefined}>
          <div className="qv-loading-box">
            <span className="qv-spinner" aria-hidden="true" />
            {overlays.loadingMessage !== "" && <span>{overlays.loadingMessage}</span>}
          </div>
        </div>
      )}
    </>
  );
});

const ToastList = observer(function ToastList({
  overlays,
  at,
}: {
  overlays: Overlays;
  at: (placement: MessagePlacement) => boolean;
}) {
  return overlays.toasts
    .filter((t) => at(t.placement))
    .map((t: Toast) => (
      <div
        key={t.id}
        className={`qv-message qv-toast qv-toast-${t.kind} qv-at-${t.placement}`}
        role={t.kind === "error" ? "alert" : "status"}
        onClick={() => overlays.dismissToast(t.id)}
      >
        {t.message}
      </div>
    ));
});
