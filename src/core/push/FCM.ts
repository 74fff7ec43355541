import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import type { PushMessaging, Unsubscribe } from "../../platform/push/PushMessaging";
import { apiLog } from "../api/apiLog";
import { GlobalApiRepo } from "../api/GlobalApiRepo";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

const tokenTag = "QUORVEL FCM TOKEN";

/**
 * Push set-up: permission, foreground presentation, the token and its renewals. Messages are
 * shown and acted on by the Android host; the client only keeps the token and registers it.
 */
export class FCM {
  /** The listeners of the latest run; a new run replaces them so that a renewal registers once. */
  private static listening: Unsubscribe[] = [];
  private static latest: FCM | undefined;

  constructor(readonly messaging: PushMessaging = port("push")) {}

  async setNotifications(): Promise<void> {
    FCM.stopListening();
    FCM.latest = this;
    const { messaging } = this;
    // A refused or failed permission changes nothing: the token is still requested.
    await attempt("Push permission", () =>
      messaging.requestPermission({ alert: true, badge: true, sound: true, provisional: true }),
    );
    await attempt("Push foreground presentation", () =>
      messaging.setForegroundPresentation({ alert: true, badge: true, sound: true }),
    );
    // A run that started later while this one waited owns the listeners.
    if (FCM.latest !== this) return;
    FCM.listening.push(
      messaging.onMessage(() => {}),
      messaging.onMessageOpenedApp(() => {}),
    );
    messaging
      .getToken()
      .then((token) => this.tokenStep(token))
      .catch((error: unknown) => debugLog("Push token request", error));
    FCM.listening.push(
      messaging.onTokenRefresh((token) => {
        this.tokenStep(token).catch((error: unknown) => debugLog("Push token renewal", error));
      }),
    );
    await attempt("Push launch message", () => messaging.getInitialMessage());
  }

  /** Keeps a new token and registers it while someone is signed in; an empty one replaces nothing. */
  async tokenStep(token: string): Promise<void> {
    const outcome = token === "" ? "SUCCESS fcm token is empty" : "SUCCESS";
    apiLog(tokenTag, outcome);
    if (token === "") return;
    const storage = registry.find(StorageService);
    await storage.write(StorageKeys.fcmToken, token);
    if (storage.isLoggedIn()) void registry.find(GlobalApiRepo).sendFcmToken();
  }

  /** Stops listening (tests, and a replaced set-up). */
  static stopListening(): void {
    for (const unsubscribe of FCM.listening.splice(0)) unsubscribe();
  }
}

async function attempt(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(what, error);
  }
}
