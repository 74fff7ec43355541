import { useEffect } from "react";
import { IonApp } from "@ionic/react";
import { I18nextProvider } from "react-i18next";
import { i18n } from "./core/locale/i18n";
import { navigation } from "./framework/Navigator";
import { overlays } from "./framework/Overlays";
import { OverlayHost } from "./framework/OverlayHost";
import { StackView } from "./framework/StackView";
import { config } from "./config";

/** The root view: the navigation stack with the toasts and loading overlay above every route. */
export function MyApp() {
  useEffect(() => {
    document.title = config.appName;
  }, []);
  return (
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <StackView navigator={navigation} />
        <OverlayHost overlays={overlays} />
      </IonApp>
    </I18nextProvider>
  );
}
