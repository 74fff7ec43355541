/*
 * Keeps the push service's state in memory: plain fields hold the answers that the request methods
 * give, and three sets hold the listeners. A test changes the fields directly, or calls `renew`
 * and `receive` to reach the subscribed listeners synchronously. Each subscription returns a
 * function that takes its listener out of its set again, and `listenerCount` lets a test see that
 * none is left behind.
 */
import type { PermissionRequest, PushMessage, PushMessaging, PushPermission, Unsubscribe } from "./PushMessaging";

/** A push service driven by tests: set the token, then `renew` or `receive` to play the service. */
export class FakePushMessaging implements PushMessaging {
  token = "";
  permission: PushPermission = "granted";
  initialMessage: PushMessage | null = null;
  readonly permissionRequests: PermissionRequest[] = [];
  private readonly renewals = new Set<(token: string) => void>();
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  requestPermission(request: PermissionRequest): Promise<PushPermission> {
    // Kept in call order, so a test can check what was asked for and how often.
    this.permissionRequests.push(request);
    return Promise.resolve(this.permission);
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.messages, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.renewals, listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initialMessage);
  }

  renew(token: string): void {
    // The token changes before the listeners run, so one that calls `getToken` in response gets
    // the new value. The loop walks a copy of the set, so a listener added during the round waits
    // for the next renewal.
    this.token = token;
    for (const listener of [...this.renewals]) listener(token);
  }

  receive(message: PushMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }

  get listenerCount(): number {
    return this.renewals.size + this.messages.size + this.opened.size;
  }
}

/**
 * A set holds a function once: subscribing the same listener twice counts as one, and the first
 * unsubscribe ends both. Unsubscribing again changes nothing.
 */
function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}
