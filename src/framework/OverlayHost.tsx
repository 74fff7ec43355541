import { IonLoading, IonToast } from "@ionic/react";
import { observer } from "mobx-react-lite";
import type { Overlays } from "./Overlays";

const toastColor = { info: "dark", success: "success", error: "danger" } as const;

/** Shows the snackbars, toasts and loading overlay of the overlay service above every route. */
export const OverlayHost = observer(function OverlayHost({ overlays }: { overlays: Overlays }) {
  return (
    <>
      {overlays.snackbars.map((s) => (
        <IonToast
          key={s.id}
          isOpen
          header={s.title}
          message={s.message}
          duration={s.durationMs}
          position="bottom"
          style={{ "--background": s.background, "--color": s.color }}
          onDidDismiss={() => overlays.dismissSnackbar(s.id)}
        />
      ))}
      {overlays.toasts.map((t) => (
        <IonToast
          key={t.id}
          isOpen
          message={t.message}
          duration={t.durationMs}
          position="bottom"
          color={toastColor[t.kind]}
          className={`qv-toast-${t.kind}`}
          onDidDismiss={() => overlays.dismissToast(t.id)}
        />
      ))}
      <IonLoading isOpen={overlays.isLoading} message={overlays.loadingMessage} spinner="circles" />
    </>
  );
});
