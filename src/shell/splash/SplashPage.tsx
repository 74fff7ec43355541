/*
 * Picks what the first route shows from the shared connection state, while the decision to leave
 * the splash stays with its controller.
 */
import { IonPage } from "../../core/ui/ionic/IonPage";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { NoInternetPage } from "./NoInternetPage";
import { SplashWidget } from "./SplashWidget";

/** The page of the first route: the splash content, or the no-connection page while offline. */
export const SplashPage = observer(function SplashPage() {
  // Looked up under `BaseController`, not `SplashController`; reading it inside the observer lets
  // an observable change swap the content.
  const online = registry.find(BaseController).isConnected;
  return (
    <IonPage>
      <div className="qv-splash-page">
        {online ? (
          <ResponsiveLayout mobileLayout={<SplashWidget />} desktopLayout={<SplashWidget />} />
        ) : (
          <NoInternetPage />
        )}
      </div>
    </IonPage>
  );
});
