import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { configurePlatform } from "../../platform/Platform";
import { MemoryDocumentFiles } from "../../platform/files/MemoryDocumentFiles";
import { FakePushMessaging } from "../../platform/push/FakePushMessaging";
import { NoPushMessaging } from "../../platform/push/NoPushMessaging";
import type { PushMessaging } from "../../platform/push/PushMessaging";
import { useFakePlatform } from "../../test/fakePlatform";
import { GlobalApiRepo } from "../api/GlobalApiRepo";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { LogHelper } from "../log/LogHelper";
import { StorageService } from "../storage/StorageService";
import { FCM } from "./FCM";

const validToken = "fcm-device-token-1f2e3d";

describe("FCM push set-up", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let push: FakePushMessaging;
  let files: MemoryDocumentFiles;
  let sendFcmToken: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let storage: StorageService;
  let log: LogHelper;

  async function start(signedIn: boolean): Promise<void> {
    if (signedIn) platform.credentials.entries.set("token", "access-token");
    storage = await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    log = registry.put(new LogHelper(), { permanent: true });
    registry.put({ sendFcmToken } as unknown as GlobalApiRepo, { as: GlobalApiRepo });
  }

  async function logText(): Promise<string> {
    await vi.waitFor(() => expect(files.files.size).toBe(1));
    return files.text(`${await log.getFileName()}.txt`) ?? "";
  }

  /** Lets the token request and the store write settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    platform = useFakePlatform();
    push = new FakePushMessaging();
    files = new MemoryDocumentFiles();
    sendFcmToken = vi.fn(() => Promise.resolve());
    configurePlatform({ push, files });
  });
  afterEach(() => {
    FCM.stopListening();
    platform.reset();
  });

  it("asks for alert, badge and sound permission, provisional accepted, and goes on when it is denied", async () => {
    await start(true);
    push.permission = "denied";
    push.token = validToken;
    await new FCM().setNotifications();
    await settle();
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, provisional: true }]);
    expect(await storage.read("fcmToken")).toBe(validToken);
  });

  it.each([
    { signedIn: true, registered: 1 },
    { signedIn: false, registered: 0 },
  ])("a token obtained while signed in=$signedIn is stored and registered $registered time(s)", async (c) => {
    await start(c.signedIn);
    push.token = validToken;
    await new FCM().setNotifications();
    await settle();
    expect(await storage.read("fcmToken")).toBe(validToken);
    expect(sendFcmToken).toHaveBeenCalledTimes(c.registered);
  });

  it("a renewal while signed in replaces the stored token and registers it", async () => {
    await start(true);
    push.token = validToken;
    await new FCM().setNotifications();
    await settle();
    push.renew("renewed-token-99");
    await settle();
    expect(await storage.read("fcmToken")).toBe("renewed-token-99");
    expect(sendFcmToken).toHaveBeenCalledTimes(2);
  });

  it("an empty first token keeps the stored one and registers nothing", async () => {
    platform.keyValue.entries.set("fcmToken", validToken);
    await start(true);
    await new FCM().setNotifications();
    await settle();
    expect(await storage.read("fcmToken")).toBe(validToken);
    expect(sendFcmToken).not.toHaveBeenCalled();
    expect(await logText()).toMatch(/ QUORVEL FCM TOKEN SUCCESS fcm token is empty\n$/);
  });

  it("writes one log line per token step and never the token", async () => {
    await start(true);
    push.token = validToken;
    await new FCM().setNotifications();
    await settle();
    push.renew("renewed-token-99");
    await settle();
    const text = await logText();
    expect(text.match(/ QUORVEL FCM TOKEN SUCCESS\n/g)).toHaveLength(2);
    expect(text).not.toContain(validToken);
    expect(text).not.toContain("renewed-token-99");
  });

  it("a second run replaces the first run's listeners, so a renewal registers once", async () => {
    await start(true);
    push.token = validToken;
    await new FCM().setNotifications();
    await new FCM().setNotifications();
    await settle();
    sendFcmToken.mockClear();
    push.renew("renewed-token-99");
    await settle();
    expect(sendFcmToken).toHaveBeenCalledTimes(1);
    expect(push.permissionRequests).toHaveLength(2);
  });

  it("two runs started together keep one set of listeners", async () => {
    await start(true);
    push.token = validToken;
    await Promise.all([new FCM().setNotifications(), new FCM().setNotifications()]);
    await settle();
    expect(push.listenerCount).toBe(3);
    sendFcmToken.mockClear();
    push.renew("renewed-token-99");
    await settle();
    expect(sendFcmToken).toHaveBeenCalledTimes(1);
  });

  it("in stand-in mode there is no token, nothing is stored or registered, and nothing fails", async () => {
    configurePlatform({ push: new NoPushMessaging() });
    await start(true);
    await expect(new FCM().setNotifications()).resolves.toBeUndefined();
    await settle();
    expect(await storage.read("fcmToken")).toBeUndefined();
    expect(sendFcmToken).not.toHaveBeenCalled();
  });

  it("failures of the push service are printed and the set-up still finishes", async () => {
    await start(true);
    const failing: PushMessaging = {
      ...new NoPushMessaging(),
      requestPermission: () => Promise.reject(new Error("no permission service")),
      setForegroundPresentation: () => Promise.reject(new Error("no presentation")),
      getToken: () => Promise.reject(new Error("no token service")),
      getInitialMessage: () => Promise.reject(new Error("no launch message")),
      onMessage: () => () => {},
      onMessageOpenedApp: () => () => {},
      onTokenRefresh: () => () => {},
    };
    await expect(new FCM(failing).setNotifications()).resolves.toBeUndefined();
    await settle();
    expect(sendFcmToken).not.toHaveBeenCalled();
  });
});
