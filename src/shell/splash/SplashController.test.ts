/*
 * Drives the splash gate through the real binding, navigator and storage service, with fake
 * platform ports and a fake API repo. Each test seeds storage and remote values, opens "/splash"
 * so that the binding builds the controller, then moves fake time past the delay and reads the
 * route stack. The recorded API requests and host calls show what the controller did before any
 * navigation. Remote values can also change mid-test, which exercises the watcher the controller
 * keeps while the splash is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import type { WebHostChannel } from "../../platform/host/WebHostChannel";
import type { MemoryRemoteValues } from "../../platform/remote/MemoryRemoteValues";
import { initialConfig } from "../../initialConfig";
import { useFakePlatform } from "../../test/fakePlatform";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { BaseBinding } from "../app/BaseBinding";
import { StorageService } from "../../core/storage/StorageService";
import { currentLocale } from "../../core/locale/i18n";
import { SplashBinding } from "./SplashBinding";
import { SplashController, splashDelayMs } from "./SplashController";

/**
 * These pages render nothing, since the assertions read the navigator's stack and the controller,
 * not the screen.
 */
const Page = () => null;
function HomePage() {
  return null;
}
function PermissionPage() {
  return null;
}

describe("SplashController", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let remote: MemoryRemoteValues;
  // Filled by the fake repo at the moment of the call, so its order is the order in which the
  // controller made its requests.
  let requests: { path: string; body?: unknown }[];

  // Values must be seeded before the navigation, because the controller reads the token and active
  // call while it starts. Advancing by 0 ms lets that asynchronous start run without using up any
  // of the splash delay.
  async function start(options: { token?: string; version?: string; maintenance?: boolean; activeCall?: string }) {
    const storage = registry.find(StorageService);
    if (options.token !== undefined) await storage.write("token", options.token);
    if (options.activeCall !== undefined) await storage.write("activeCall", options.activeCall);
    await storage.write("userId", "101");
    remote.set("android_app_version", options.version ?? "1.0.0");
    remote.set("is_android_maintenance", options.maintenance ?? false);
    void navigation.offAllNamed("/splash");
    await vi.advanceTimersByTimeAsync(0);
    return registry.find(SplashController);
  }
  const hostMethods = () => (port("hostChannel") as WebHostChannel).sent.map((c) => [c.method, c.arguments]);

  beforeEach(async () => {
    platform = useFakePlatform();
    remote = port("remoteValues") as MemoryRemoteValues;
    // The store's IndexedDB stand-in runs on real timers.
    await initialConfig();
    vi.useFakeTimers();
    requests = [];
    const fakeRepo = {
      leaveCall: (body: unknown) => (requests.push({ path: "leave", body }), Promise.resolve({})),
      logoutSupaBase: () => (requests.push({ path: "logout" }), Promise.resolve({})),
    };
    // The fake has to be in place before "/splash" opens: the controller looks the repo up when it
    // ends a call or logs out.
    registry.remove(GlobalApiRepo);
    registry.put(fakeRepo, { as: GlobalApiRepo });
    BaseBinding.dependencies();
    navigation.configure(
      [
        { name: "/splash", page: Page, binding: SplashBinding },
        { name: "/home", page: HomePage },
        { name: "/permissionPage", page: PermissionPage },
        { name: "/signin", page: Page },
      ],
      "/splash",
    );
  });
  afterEach(() => {
    platform.reset();
    // Real timers must be back before the next setup, which runs the initial configuration on
    // them.
    vi.useRealTimers();
  });

  // Bottom to top; an open sheet shows up as an entry with an empty name above "/splash".
  const routeNames = () => navigation.stack.map((e) => e.name);

  // A move replaces the whole stack, hence the single-entry results. The string "null" counts as
  // no token, and an empty remote version does not demand an update. One denied permission is
  // enough to send a signed-in user to the permission page.
  it.each([
    { case: "signed in, same version, all granted", token: "t", denied: [], expected: ["/home"] },
    { case: "signed in, older remote version", token: "t", version: "0.9.0", denied: [], expected: ["/home"] },
    { case: "signed in, camera denied", token: "t", denied: ["camera"], expected: ["/permissionPage"] },
    { case: "signed in, overlay denied", token: "t", denied: ["systemAlertWindow"], expected: ["/permissionPage"] },
    { case: "signed out", token: undefined, denied: [], expected: ["/splash"] },
    { case: "token 'null'", token: "null", denied: [], expected: ["/splash"] },
    { case: "newer version", token: "t", version: "1.0.1", denied: [], expected: ["/splash", ""] },
    { case: "maintenance", token: "t", maintenance: true, denied: [], expected: ["/splash", ""] },
    { case: "no version yet", token: "t", version: "", denied: [], expected: ["/home"] },
  ] as const)("$case", async ({ token, version, maintenance, denied, expected }) => {
    for (const permission of denied) platform.device.setState(permission, "denied");
    await start({ token, version, maintenance });
    // Checks both sides of the delay: at 1990 ms the splash is still at the bottom of the stack,
    // and at 2010 ms the timer has fired.
    await vi.advanceTimersByTimeAsync(splashDelayMs - 10);
    expect(routeNames()[0]).toBe("/splash");
    await vi.advanceTimersByTimeAsync(20);
    expect(routeNames()).toEqual(expected);
  });

  // Normal values may each start a delay timer of their own; the controller's `navigated` flag
  // lets the first one through and stops the rest.
  it("navigates once even when several normal values arrive", async () => {
    await start({ token: "t" });
    remote.set("is_android_maintenance", false);
    remote.set("android_app_version", "1.0.0");
    await vi.advanceTimersByTimeAsync(splashDelayMs + 10);
    expect(routeNames()).toEqual(["/home"]);
    remote.set("is_android_maintenance", false);
    await vi.advanceTimersByTimeAsync(splashDelayMs + 10);
    expect(routeNames()).toEqual(["/home"]);
  });

  it("a newer version starts the logout and stays; lowering it again closes the sheet without navigating", async () => {
    const splash = await start({ token: "t", version: "2.0.0" });
    // The logout goes out during the start, before the splash delay has run.
    expect(requests.map((r) => r.path)).toEqual(["logout"]);
    remote.set("android_app_version", "1.0.0");
    await vi.advanceTimersByTimeAsync(300 + splashDelayMs + 10);
    // The flag stays true after the version drops, and that keeps the delayed move from leaving
    // the splash even though the sheet is gone.
    expect(splash.isUpdateRequired).toBe(true);
    expect(routeNames()).toEqual(["/splash"]);
  });

  // The host hears that the call ended before it hears the sign-in state, because the start awaits
  // the clean-up first. The user id in the request is the "101" stored by `start`.
  it("ends a call left running, and tells the host the sign-in state", async () => {
    await start({ token: "t", activeCall: "123" });
    expect(requests).toEqual([{ path: "leave", body: { call_id: "123", user_id: "101" } }]);
    expect(hostMethods()).toEqual([
      ["callEnded", undefined],
      ["userLoginStatus", { isUserLoggedIn: true }],
    ]);
  });

  // The stored call and user id are ignored here: without a token the clean-up returns before
  // reading the call.
  it("signed out: no clean-up, the host hears false, the page stays", async () => {
    await start({ activeCall: "123" });
    await vi.advanceTimersByTimeAsync(splashDelayMs + 10);
    expect(requests).toEqual([]);
    expect(hostMethods()).toEqual([["userLoginStatus", { isUserLoggedIn: false }]]);
    expect(routeNames()).toEqual(["/splash"]);
  });

  it("leaving the splash stops its watcher: a later value changes nothing", async () => {
    await start({ token: "t" });
    void navigation.offAllNamed("/signin");
    await vi.advanceTimersByTimeAsync(splashDelayMs + 10);
    // With the watcher still running, this value would put a maintenance sheet on top of
    // "/signin".
    remote.set("is_android_maintenance", true);
    await vi.advanceTimersByTimeAsync(10);
    expect(routeNames()).toEqual(["/signin"]);
  });

  // The icon names the language a press would switch to, so it is the Arabic one while English is
  // in force.
  it("the language button shows the other language and switches to it", async () => {
    const splash = await start({});
    expect(splash.getLanguageToggleIcon()).toBe("assets/images/ic_arabic.svg");
    splash.toggleAppLanguage();
    expect(registry.find(StorageService).getAppLanguage()).toBe("arabic");
    expect(splash.getLanguageToggleIcon()).toBe("assets/images/ic_english.svg");
    expect(currentLocale()).toEqual({ languageCode: "ar", countryCode: "SA" });
  });
});
