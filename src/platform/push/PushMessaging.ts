/** A push message as the client sees it; the Android host shows and acts on them, the client only listens. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Which kinds of notification presentation are asked for. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionRequest extends PresentationOptions {
  /** Accept a provisional (quiet) permission where the platform has one. */
  provisional: boolean;
}

export type PushPermission = "granted" | "denied" | "provisional" | "notDetermined";

export type Unsubscribe = () => void;

/** The device's push-messaging service (Firebase Cloud Messaging on every target that has it). */
export interface PushMessaging {
  requestPermission(request: PermissionRequest): Promise<PushPermission>;
  /** How notifications show while the app is in the foreground. */
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The current push token; the empty text when the service gives none. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
