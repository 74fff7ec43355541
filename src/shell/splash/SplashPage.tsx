import { IonContent, IonPage } from "@ionic/react";

/** The first screen: the app's name while the gate decides where to go. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="qv-splash">
          <h1 className="qv-splash-name">Quorvel</h1>
        </div>
      </IonContent>
    </IonPage>
  );
}
