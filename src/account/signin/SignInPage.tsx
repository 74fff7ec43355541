/*
 * Looks up the registered SignInController and hands the same instance to both layouts, so typed
 * text and the request status belong to neither of them.
 */
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { DesktopSignInPage } from "./DesktopSignInPage";
import { MobileSignInPage } from "./MobileSignInPage";
import { SignInController } from "./SignInController";
import "./ui/account.css";

/** The page of "/signin": the phone or the wide layout over the registered controller. */
export const SignInPage = observer(function SignInPage() {
  // The page does not create the controller, so it has to be registered before the first render.
  const controller = registry.find(SignInController);
  return (
    <IonPage>
      <IonContent>
        <ResponsiveLayout
          mobileLayout={<MobileSignInPage controller={controller} />}
          desktopLayout={<DesktopSignInPage controller={controller} />}
        />
      </IonContent>
    </IonPage>
  );
});
// Names the wrapped component for React's developer tools.
SignInPage.displayName = "SignInPage";
