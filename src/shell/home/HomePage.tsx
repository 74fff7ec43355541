import { useEffect } from "react";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { registry } from "../../framework/Registry";
import { ProfileController } from "../../account/profile/ProfileController";
import { SettingsController } from "../../account/settings/SettingsController";
import { deepLinkSource } from "../../platform/links/deepLinks";
import { isCustomSchemeUrl } from "../../platform/links/DeepLinkSource";
import { fireAndForget } from "../../framework/fireAndForget";
import { ResponsiveLayout } from "../../core/ui/ResponsiveLayout";
import { callStoredContact, emailFromSchemeUrl } from "./callStoredContact";
import { DesktopHomePage } from "./DesktopHomePage";
import { MobileHomePage } from "./MobileHomePage";

/** A custom-scheme URL names a contact's e-mail after its first "="; the call waits for the user's yes. */
export function onProtocolUrlReceived(url: string): Promise<boolean> {
  return callStoredContact(emailFromSchemeUrl(url));
}

/** The page of "/home": the phone or the wide home, and the listener of the app's URL scheme. */
export function HomePage() {
  useEffect(() => {
    if (!registry.isRegistered(ProfileController)) registry.put(new ProfileController());
    if (!registry.isRegistered(SettingsController)) registry.put(new SettingsController());
    return deepLinkSource().onLink((url) => {
      if (isCustomSchemeUrl(url)) fireAndForget("Scheme call", () => onProtocolUrlReceived(url));
    });
  }, []);
  return (
    <IonPage>
      <ResponsiveLayout mobileLayout={<MobileHomePage />} desktopLayout={<DesktopHomePage />} />
    </IonPage>
  );
}
