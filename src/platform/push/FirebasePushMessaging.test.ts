/*
 * Runs `FirebasePushMessaging` on a hand-made SDK and permission API, passed in through its
 * options, so neither the real Firebase module nor a browser prompt is used. The tests follow the
 * token request through support check and failure, a foreground message from subscription to
 * removal, and the translation of the browser's permission answers.
 */
import { describe, expect, it, vi } from "vitest";
import type { FirebaseApp } from "firebase/app";
import type { MessagePayload, Messaging } from "firebase/messaging";
import { FirebasePushMessaging, type MessagingSdk } from "./FirebasePushMessaging";
import { PushMessagingError } from "./PushMessagingError";
import type { PushMessage } from "./PushMessaging";

/**
 * The overrides are spread last, so a test replaces just the SDK calls it cares about. The
 * returned `listeners` set shows who is subscribed and lets a test deliver a payload by hand.
 */
function fakeSdk(overrides: Partial<MessagingSdk> = {}) {
  const listeners = new Set<(payload: MessagePayload) => void>();
  const sdk: MessagingSdk = {
    isSupported: () => Promise.resolve(true),
    getMessaging: () => ({}) as Messaging,
    getToken: vi.fn(() => Promise.resolve("web-token")),
    onMessage: (_m, next) => {
      listeners.add(next);
      return () => listeners.delete(next);
    },
    ...overrides,
  };
  return { sdk, listeners };
}

const app = {} as FirebaseApp;
/**
 * Waits for a timer turn, by which time the queued promise steps have run. `onMessage` returns at
 * once but subscribes to the SDK only after loading it and checking support, which takes several
 * such steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FirebasePushMessaging", () => {
  it("asks the SDK for the token with the configured VAPID key", async () => {
    const { sdk } = fakeSdk();
    const push = new FirebasePushMessaging(app, { vapidKey: "public-vapid", sdk: () => Promise.resolve(sdk) });
    expect(await push.getToken()).toBe("web-token");
    // The options must match exactly: no service worker registration was configured, so its key is
    // left out.
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), { vapidKey: "public-vapid" });
  });

  it("gives no token, without failing, where the browser cannot receive pushes", async () => {
    const { sdk } = fakeSdk({ isSupported: () => Promise.resolve(false) });
    const push = new FirebasePushMessaging(app, { sdk: () => Promise.resolve(sdk) });
    expect(await push.getToken()).toBe("");
    // An unsupported browser yields no messaging instance, so the port returns the empty token
    // before it reaches the SDK's `getToken`.
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it("turns an SDK failure into its own error", async () => {
    const { sdk } = fakeSdk({ getToken: () => Promise.reject(new Error("messaging/permission-blocked")) });
    const push = new FirebasePushMessaging(app, { sdk: () => Promise.resolve(sdk) });
    await expect(push.getToken()).rejects.toBeInstanceOf(PushMessagingError);
  });

  it("hands foreground messages to the listener until it unsubscribes", async () => {
    const { sdk, listeners } = fakeSdk();
    const push = new FirebasePushMessaging(app, { sdk: () => Promise.resolve(sdk) });
    const heard: PushMessage[] = [];
    const unsubscribe = push.onMessage((m) => heard.push(m));
    // Without this wait the `listeners` set would still be empty, and the payload below would
    // reach nobody.
    await settle();
    const payload = { messageId: "m1", data: { type: "chat" }, from: "x", collapseKey: "" };
    for (const listener of listeners) listener(payload);
    unsubscribe();
    expect(listeners.size).toBe(0);
    // `from` and `collapseKey` are gone because the port copies only the id, data and
    // notification. The absent notification adds no key.
    expect(heard).toEqual([{ messageId: "m1", data: { type: "chat" } }]);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "notDetermined"],
  ] as const)("maps the browser's %s permission to %s", async (answer, expected) => {
    // The permission answer comes from the `notifications` option alone. The request's flags have
    // no effect on the web, so the same request serves all three rows.
    const push = new FirebasePushMessaging(app, {
      sdk: () => Promise.resolve(fakeSdk().sdk),
      notifications: { requestPermission: () => Promise.resolve(answer) },
    });
    expect(await push.requestPermission({ alert: true, badge: true, sound: true, provisional: true })).toBe(expected);
  });
});
