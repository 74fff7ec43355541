import { IonContent, IonHeader, IonTitle, IonToolbar } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import type { ComponentType } from "react";

/** A page whose screen is not built yet. */
export function placeholderPage(name: string): ComponentType {
  function Placeholder() {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{name}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>This screen is not available yet.</p>
        </IonContent>
      </IonPage>
    );
  }
  // Without this, every such page would appear as "Placeholder" in React's developer tools and
  // warnings.
  Placeholder.displayName = name;
  return Placeholder;
}
