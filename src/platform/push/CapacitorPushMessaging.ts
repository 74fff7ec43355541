import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type {
  PermissionRequest,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
} from "./PushMessaging";
import { PushMessagingError } from "./PushMessagingError";
import { toPushMessage } from "./FirebasePushMessaging";

interface NativeMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The contract of the Android host's push plugin over Firebase Cloud Messaging, registered by
 * the host as "QuorvelPush". Messages and token renewals arrive as events.
 */
export interface QuorvelPushPlugin {
  requestPermissions(options: PermissionRequest): Promise<{ receive: PushPermission }>;
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /** `token` is "" when the service has none yet. */
  getToken(): Promise<{ token: string }>;
  getInitialMessage(): Promise<{ message: NativeMessage | null }>;
  addListener(event: "tokenReceived", listener: (event: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "messageReceived" | "messageOpened",
    listener: (event: { message: NativeMessage }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<QuorvelPushPlugin>("QuorvelPush");

export class CapacitorPushMessaging implements PushMessaging {
  constructor(private readonly native: QuorvelPushPlugin = plugin) {}

  async requestPermission(request: PermissionRequest): Promise<PushPermission> {
    try {
      return (await this.native.requestPermissions(request)).receive;
    } catch (error) {
      throw new PushMessagingError("Notification permission request", error);
    }
  }

  async setForegroundPresentation(options: PresentationOptions): Promise<void> {
    try {
      await this.native.setForegroundPresentation(options);
    } catch (error) {
      throw new PushMessagingError("Foreground presentation", error);
    }
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.native.addListener("messageReceived", (e) => listener(toPushMessage(e.message))));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(this.native.addListener("messageOpened", (e) => listener(toPushMessage(e.message))));
  }

  async getToken(): Promise<string> {
    try {
      return (await this.native.getToken()).token;
    } catch (error) {
      throw new PushMessagingError("Push token request", error);
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(this.native.addListener("tokenReceived", (e) => listener(e.token)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      const { message } = await this.native.getInitialMessage();
      return message ? toPushMessage(message) : null;
    } catch (error) {
      throw new PushMessagingError("Launch message request", error);
    }
  }
}

/** Plugin listeners are added asynchronously; removing one before it is added still removes it. */
function listen(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // A host without the plugin fails the listener; there is then nothing to hear or remove.
  handle.catch(() => {});
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
