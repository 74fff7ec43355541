import { useEffect } from "react";
import { IonApp } from "./core/ui/ionic/ionicElements";
import { I18nextProvider } from "react-i18next";
import { i18n } from "./core/locale/i18n";
import { navigation } from "./framework/Navigator";
import { rootCommitted } from "./framework/firstFrame";
import { overlays } from "./framework/Overlays";
import { OverlayHost } from "./framework/OverlayHost";
import { StackView } from "./framework/StackView";
import { RenderBoundary } from "./framework/RenderBoundary";
import { config } from "./config";

/**
 * The root view: the navigation stack with the toasts and loading overlay above every route. A
 * failure while rendering one of them leaves the other standing.
 */
export function MyApp() {
  useEffect(() => {
    document.title = config.appName;
    rootCommitted();
  }, []);
  return (
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <RenderBoundary where="app">
          <StackView navigator={navigation} />
        </RenderBoundary>
        <RenderBoundary where="messages">
          <OverlayHost overlays={overlays} />
        </RenderBoundary>
      </IonApp>
    </I18nextProvider>
  );
}
