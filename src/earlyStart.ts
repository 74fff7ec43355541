// The entry's first import: it starts what start-up will wait for on the platform while the rest
// of the app's code is still being evaluated.
import { Capacitor } from "@capacitor/core";
import { EarlyLoadedCredentialStore } from "./platform/credentials/EarlyLoadedCredentialStore";
import { KeystoreCredentialStore } from "./platform/credentials/SecureStoragePlugin";
import { SealedCredentialStore } from "./platform/credentials/SealedCredentialStore";

/** The credential store of this process, its values already loading. */
export const earlyCredentials = new EarlyLoadedCredentialStore(
  Capacitor.isNativePlatform() ? new KeystoreCredentialStore() : new SealedCredentialStore(),
);
