import type { FirebaseApp } from "firebase/app";
import type { Messaging, MessagePayload } from "firebase/messaging";
import type { PermissionRequest, PushMessage, PushMessaging, PushPermission, Unsubscribe } from "./PushMessaging";
import { PushMessagingError } from "./PushMessagingError";

/** The slice of the Firebase messaging web SDK this port uses. */
export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(
    messaging: Messaging,
    options?: { vapidKey?: string; serviceWorkerRegistration?: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): Unsubscribe;
}

/** The browser's notification permission, where the page has one. */
export interface NotificationPermissionApi {
  requestPermission(): Promise<"granted" | "denied" | "default">;
}

export interface FirebasePushOptions {
  vapidKey?: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
  sdk?: () => Promise<MessagingSdk>;
  notifications?: NotificationPermissionApi;
}

const loadSdk = (): Promise<MessagingSdk> => import("firebase/messaging");

/**
 * Firebase Cloud Messaging on the web SDK, loaded on first use. The web SDK has no token-renewal
 * event (it renews inside `getToken`), no foreground presentation switch (the page shows nothing
 * by itself) and no launch message, so those report nothing.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messaging?: Promise<Messaging | undefined>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebasePushOptions = {},
  ) {}

  async requestPermission(_request: PermissionRequest): Promise<PushPermission> {
    const api = this.options.notifications ?? browserNotifications();
    if (!api) return "notDetermined";
    try {
      const answer = await api.requestPermission();
      return answer === "default" ? "notDetermined" : answer;
    } catch (error) {
      throw new PushMessagingError("Notification permission request", error);
    }
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let unsubscribe: Unsubscribe | undefined;
    let cancelled = false;
    void this.ready()
      .then(async (messaging) => {
        if (!messaging || cancelled) return;
        const sdk = await this.sdk();
        unsubscribe = sdk.onMessage(messaging, (payload) => listener(toPushMessage(payload)));
      })
      .catch(() => {
        // Without the SDK there are no messages to listen to.
      });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getToken(): Promise<string> {
    const messaging = await this.ready();
    if (!messaging) return "";
    const sdk = await this.sdk();
    try {
      const { vapidKey, serviceWorkerRegistration } = this.options;
      return await sdk.getToken(messaging, {
        ...(vapidKey ? { vapidKey } : {}),
        ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
      });
    } catch (error) {
      throw new PushMessagingError("Push token request", error);
    }
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  private sdk(): Promise<MessagingSdk> {
    return (this.options.sdk ?? loadSdk)();
  }

  /** The messaging instance, or undefined where the browser cannot receive pushes. */
  private ready(): Promise<Messaging | undefined> {
    this.messaging ??= this.sdk().then(async (sdk) =>
      (await sdk.isSupported()) ? sdk.getMessaging(this.app) : undefined,
    );
    return this.messaging;
  }
}

export function toPushMessage(payload: {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}): PushMessage {
  return {
    ...(payload.messageId ? { messageId: payload.messageId } : {}),
    data: { ...payload.data },
    ...(payload.notification ? { notification: { ...payload.notification } } : {}),
  };
}

function browserNotifications(): NotificationPermissionApi | undefined {
  const api = (globalThis as { Notification?: NotificationPermissionApi }).Notification;
  return typeof api?.requestPermission === "function" ? api : undefined;
}
