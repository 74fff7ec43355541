import type { FirebaseApp } from "firebase/app";
import { config, isFirebaseConfigured } from "../../config";

let app: Promise<FirebaseApp | undefined> | undefined;

/**
 * The default Firebase app, initialised once from the settings. Without Firebase settings (the
 * stand-in mode) there is none, and nothing of Firebase is loaded.
 */
export function initFirebase(): Promise<FirebaseApp | undefined> {
  app ??= isFirebaseConfigured
    ? import("firebase/app").then(({ initializeApp }) => initializeApp({ ...config.firebase }))
    : Promise.resolve(undefined);
  return app;
}
