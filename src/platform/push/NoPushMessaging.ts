import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from "./PushMessaging";

/**
 * Stand-in mode, where Firebase is not configured: no token, no messages, and every request
 * succeeds so that the set-up runs through unchanged.
 */
export class NoPushMessaging implements PushMessaging {
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve("notDetermined");
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  getToken(): Promise<string> {
    return Promise.resolve("");
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
