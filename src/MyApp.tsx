import { useEffect } from "react";
import { IonApp } from "@ionic/react";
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
    <IonApp>
      <StackView navigator={navigation} />
      <OverlayHost overlays={overlays} />
    </IonApp>
  );
}
