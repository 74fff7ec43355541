/*
 * Checks `CapacitorPushMessaging` against a plugin made of mocks, without a native host. The tests
 * call the port and look either at what reached the plugin or at what came back from its canned
 * answers. Plugin events are played by taking the registered listener out of a map and calling it.
 */
import { describe, expect, it, vi } from "vitest";
import type { PluginListenerHandle } from "@capacitor/core";
import { CapacitorPushMessaging, type QuorvelPushPlugin } from "./CapacitorPushMessaging";
import { PushMessagingError } from "./PushMessagingError";

/**
 * Builds one plugin object and hands it out under two types: `plugin` fits the constructor, while
 * `raw` keeps the mock methods for assertions and one-time failures. The map holds one listener
 * per event name, so a second registration for the same event replaces the first. All handles
 * share one `remove` mock, so its count covers every listener of that fake.
 */
function fakePlugin() {
  const listeners = new Map<string, (event: never) => void>();
  const remove = vi.fn(() => Promise.resolve());
  const plugin = {
    requestPermissions: vi.fn(() => Promise.resolve({ receive: "granted" as const })),
    setForegroundPresentation: vi.fn(() => Promise.resolve()),
    getToken: vi.fn(() => Promise.resolve({ token: "android-token" })),
    getInitialMessage: vi.fn(() => Promise.resolve({ message: { data: { chatRoomId: "7" } } })),
    addListener: vi.fn((event: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      listeners.set(event, listener);
      return Promise.resolve({ remove });
    }),
  };
  return { plugin: plugin as unknown as QuorvelPushPlugin, raw: plugin, listeners, remove };
}

describe("CapacitorPushMessaging", () => {
  it("passes the permission request and presentation options to the host's plugin", async () => {
    const { plugin, raw } = fakePlugin();
    const push = new CapacitorPushMessaging(plugin);
    const request = { alert: true, badge: true, sound: true, provisional: true };
    expect(await push.requestPermission(request)).toBe("granted");
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    expect(raw.requestPermissions).toHaveBeenCalledWith(request);
    expect(raw.setForegroundPresentation).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
  });

  it("reads the token, the launch message and token renewals, and removes the renewal listener", async () => {
    const { plugin, listeners, remove } = fakePlugin();
    const push = new CapacitorPushMessaging(plugin);
    expect(await push.getToken()).toBe("android-token");
    expect(await push.getInitialMessage()).toEqual({ data: { chatRoomId: "7" } });
    const renewed: string[] = [];
    const unsubscribe = push.onTokenRefresh((token) => renewed.push(token));
    // The fake stores the listener during the `addListener` call itself, so it can be called here
    // without waiting for the handle's promise.
    (listeners.get("tokenReceived") as (e: { token: string }) => void)({ token: "next" });
    unsubscribe();
    // The second call must do nothing: the port remembers that it has removed the listener, which
    // keeps the count below at 1.
    unsubscribe();
    // The port removes the listener in a `then` on the handle, so `remove` runs one microtask
    // after unsubscribing. Without this wait the count would still be 0.
    await Promise.resolve();
    expect(renewed).toEqual(["next"]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("turns a plugin failure into its own error", async () => {
    const { plugin, raw } = fakePlugin();
    // Fails only the next `getToken` call; the port catches the plain error and wraps it.
    raw.getToken.mockRejectedValueOnce(new Error("not implemented"));
    await expect(new CapacitorPushMessaging(plugin).getToken()).rejects.toBeInstanceOf(PushMessagingError);
  });
});
