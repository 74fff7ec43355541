/*
 * Exercises StorageService over in-memory platform stores: the typed readers, the split between
 * plain and protected keys, key listeners, header maps and the local part of a sign-out. Each test
 * seeds the two stores, opens a service that loads them into its own memory, and then checks what
 * the service answers or what the stores hold. Persistence is checked by opening a second service
 * over the same stores, since the two share no memory. The stores, the device locale, the registry
 * and the overlays are process-wide, so they are set up or cleared around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { configurePlatform, resetPlatform } from "../../platform/Platform";
import { MemoryCredentialStore } from "../../platform/credentials/MemoryCredentialStore";
import { MemoryKeyValueStore } from "../../platform/kv/MemoryKeyValueStore";
import { FixedDeviceLocale, parseLocaleTag } from "../../platform/locale/DeviceLocale";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { SupBaseBroadCastHelper } from "../broadcast/SupBaseBroadCastHelper";
import { StorageService } from "./StorageService";

describe("StorageService", () => {
  let kv: MemoryKeyValueStore;
  let credentials: MemoryCredentialStore;
  let device: FixedDeviceLocale;

  // Puts the seed straight into the stores before init, so the values arrive through loadAll as
  // they would at a start, with no write and no listener involved.
  async function open(seed: Record<string, string | number | boolean> = {}): Promise<StorageService> {
    for (const [key, value] of Object.entries(seed)) {
      // This list has to match protectedKeys: init skips a protected key found in the plain store,
      // so a token seeded there would read as absent.
      if (["token", "refreshToken", "extensionPassword"].includes(key)) credentials.entries.set(key, String(value));
      else kv.entries.set(key, value);
    }
    return new StorageService().init();
  }

  // The stores are created anew and configured before a service exists, because init looks them up
  // through the platform ports.
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    credentials = new MemoryCredentialStore();
    device = new FixedDeviceLocale(parseLocaleTag("en-US"));
    configurePlatform({ keyValue: kv, credentials, deviceLocale: device });
  });
  afterEach(() => {
    registry.reset();
    overlays.clear();
    resetPlatform();
  });

  describe("readers", () => {
    // The text "null" is returned by getToken as it stands, yet isLoggedIn refuses it, so the two
    // readers disagree on that row on purpose.
    it.each<{ stored: Record<string, string>; token: string; loggedIn: boolean }>([
      { stored: {}, token: "", loggedIn: false },
      { stored: { token: "null" }, token: "null", loggedIn: false },
      { stored: { token: "" }, token: "", loggedIn: false },
      { stored: { token: "abc" }, token: "abc", loggedIn: true },
    ])("token $stored.token reads $token, signed in: $loggedIn", async ({ stored, token, loggedIn }) => {
      const storage = await open(stored);
      expect(storage.getToken()).toBe(token);
      expect(storage.isLoggedIn()).toBe(loggedIn);
    });

    // An absent language reads "english" while the locale falls back to the device, so the two can
    // differ. With nothing stored on an ar-EG device, getLocale gives ar_EG; the header compares
    // the whole locale with ar_SA, finds no match and stays "en". A stored language other than
    // arabic or english, such as french, also takes the device's locale.
    it.each([
      { stored: undefined, device: "en-US", language: "english", locale: "en_US", header: "en" },
      { stored: "arabic", device: "en-US", language: "arabic", locale: "ar_SA", header: "ar" },
      { stored: "english", device: "ar-SA", language: "english", locale: "en_US", header: "en" },
      { stored: "", device: "ar-SA", language: "", locale: "ar_SA", header: "ar" },
      { stored: undefined, device: "ar-EG", language: "english", locale: "ar_EG", header: "en" },
      { stored: "french", device: "fr-FR", language: "french", locale: "fr_FR", header: "en" },
    ])("language $stored on a $device device", async ({ stored, device: tag, language, locale, header }) => {
      // The port already holds this same object, and getLocale asks the port on each call, so
      // changing its locale is enough.
      device.locale = parseLocaleTag(tag);
      const storage = await open(stored === undefined ? {} : { appLanguage: stored });
      expect(storage.getAppLanguage()).toBe(language);
      const l = storage.getLocale();
      expect(`${l.languageCode}_${l.countryCode}`).toBe(locale);
      expect(storage.getLanguageHeader()).toBe(header);
    });

    it("typed readers give their defaults when absent and their values when stored", async () => {
      const empty = await open();
      expect([
        empty.sipPort(),
        empty.isSipAvailable(),
        empty.getCurrentSIPExtension(),
        empty.getDeeplinkUser(),
        empty.userForceLogoutStatus(),
      ]).toEqual(["", false, "", "", false]);
      // The port is seeded as a number because sipPort turns only numbers into text: 7443 becomes
      // "7443", while a port stored as text would count as absent.
      const full = await open({
        port: 7443,
        isSipAvailable: true,
        extension: "1001",
        deeplinkActiveCallUser: "a@b.c",
        userDoneForceLogout: true,
      });
      expect([
        full.sipPort(),
        full.isSipAvailable(),
        full.getCurrentSIPExtension(),
        full.getDeeplinkUser(),
        full.userForceLogoutStatus(),
      ]).toEqual(["7443", true, "1001", "a@b.c", true]);
    });

    it("read of a non-text value is a type error; an absent key reads undefined", async () => {
      const storage = await open({ port: 5060 });
      // The internal reader throws synchronously; read turns that into a rejected promise, so
      // callers meet the error in one way only.
      await expect(storage.read("port")).rejects.toThrow(TypeError);
      await expect(storage.read("userName")).resolves.toBeUndefined();
    });
  });

  it("a write is visible in the same turn, survives a reopen, and keeps its type", async () => {
    const storage = await open();
    // Left unawaited so that the next line sees memory before the store has finished: write sets
    // the map and notifies listeners before it returns its promise.
    const persisted = storage.write("isSipAvailable", true);
    expect(storage.isSipAvailable()).toBe(true);
    await persisted;
    await storage.write("userName", "Amal");
    const again = await new StorageService().init();
    // The flag must come back as a boolean, since isSipAvailable compares with true strictly and
    // the text "true" would read as false.
    expect(again.isSipAvailable()).toBe(true);
    await expect(again.read("userName")).resolves.toBe("Amal");
  });

  it("the protected keys never reach the key/value container", async () => {
    const storage = await open();
    await Promise.all([
      storage.write("token", "t1"),
      storage.write("refreshToken", "r1"),
      storage.write("extensionPassword", "p1"),
    ]);
    expect([...kv.entries.keys()]).toEqual([]);
    expect(Object.fromEntries(credentials.entries)).toEqual({
      token: "t1",
      refreshToken: "r1",
      extensionPassword: "p1",
    });
    // A stray copy in the plain container is never trusted as a credential.
    kv.entries.set("token", "planted");
    // The new service loads both stores, but init takes a protected key from the credential store
    // alone, so "planted" is passed over and t1 remains.
    expect((await new StorageService().init()).getToken()).toBe("t1");
  });

  it("the key listener hears writes and removals of its key only", async () => {
    const storage = await open();
    const heard: unknown[] = [];
    const stop = storage.listenKey("userMobile", (v) => heard.push(v));
    await storage.write("userMobile", "+1");
    await storage.write("userName", "x");
    await storage.remove("userMobile");
    stop();
    await storage.write("userMobile", "+2");
    // A removal is heard as undefined. The userName write goes to another key's listeners, and
    // "+2" comes after the unsubscribe.
    expect(heard).toEqual(["+1", undefined]);
  });

  describe("header maps", () => {
    // Each row gives the method, its arguments and the expected entries. Comparing entry lists
    // instead of objects makes the order count, and the spelling of the names too: Content-Type,
    // content-type and Content-type are different keys here.
    it.each([
      [
        "getAuthorizedHeader",
        [],
        [
          ["Authorization", "Bearer tok"],
          ["Content-Type", "application/json"],
          ["language", "ar"],
        ],
      ],
      [
        "getSupaBaseAuthorisedHeader",
        [],
        [
          ["content-type", "application/json"],
          ["Authorization", "Bearer tok"],
        ],
      ],
      [
        "getLogoutSupaBaseAuthorisedHeader",
        ["push:Token/1"],
        [
          ["content-type", "application/json"],
          ["Authorization", "Bearer tok"],
          ["x-device-type", "android"],
          ["x-device-token", "push:Token/1"],
        ],
      ],
      [
        "getMultipartUploadHeader",
        [],
        [
          ["Authorization", "Bearer tok"],
          ["Content-type", "multipart/form-data"],
        ],
      ],
      [
        "forgotPasswordAuthorizedHeader",
        ["a@b.c"],
        [
          ["Content-Type", "application/json"],
          ["language", "ar"],
          ["emailId", "a@b.c"],
        ],
      ],
      [
        "getHeader",
        [],
        [
          ["content-type", "application/json"],
          ["language", "ar"],
        ],
      ],
      [
        "getSupaBaseSignInHeader",
        ["dev-1"],
        [
          ["content-type", "application/json"],
          ["device-id", "dev-1"],
        ],
      ],
    ] as const)("%s gives its entries in order", async (operation, args, entries) => {
      const storage = await open({ token: "tok", appLanguage: "arabic" });
      // Taking a method off the object loses its receiver, and the builders need it to reach the
      // token and language, hence the bind. The wider type lets one call fit builders with and
      // without an argument.
      const build: (...a: string[]) => Record<string, string> = storage[operation].bind(storage);
      expect(Object.entries(build(...args))).toEqual(entries);
    });

    it("a missing token gives a bare bearer, and a language switch applies to the next map", async () => {
      const storage = await open();
      expect(storage.getAuthorizedHeader().Authorization).toBe("Bearer ");
      // No await is needed: the new language is in memory when write returns, and each map is
      // built afresh from memory.
      void storage.write("appLanguage", "arabic");
      expect(storage.getAuthorizedHeader().language).toBe("ar");
    });
  });

  describe("logout", () => {
    // Mixes keys that a sign-out removes with device values that it keeps, so one run checks both
    // sides.
    const everything = {
      token: "t",
      refreshToken: "r",
      userDetail: "d",
      userName: "Amal",
      userProfilePicPath: "p",
      userProfilePic: "https://x/p.png",
      userId: "101",
      userEmail: "amal@x",
      userMobile: "+966",
      extension: "1001",
      extensionPassword: "sip",
      domain: "sip.example",
      port: 5060,
      fcmToken: "f",
      appLanguage: "arabic",
      activeCall: "",
    };

    it("removes the user's keys and SIP account, ends the feeds and the SIP registration, and keeps the device's values", async () => {
      const storage = await open(everything);
      let feedsRemoved = 0;
      let unregistered = 0;
      const feeds = new SupBaseBroadCastHelper();
      // The replaced methods count their calls and return a resolved promise, so logout can wait
      // on them.
      feeds.removeBroadCast = () => (feedsRemoved++, Promise.resolve());
      const agent = new FakeSipUserAgent();
      agent.unregister = () => (unregistered++, Promise.resolve());
      registry.put(storage);
      registry.put(feeds);
      registry.put(new SipCallHelper(agent));

      await expect(storage.logout()).resolves.toBe(true);

      const kept = ["fcmToken", "appLanguage", "activeCall"];
      expect(storage.getToken()).toBe("");
      expect(storage.isLoggedIn()).toBe(false);
      // Reads what the stores hold after logout, which shows that the removals were persisted and
      // not merely made in memory.
      const reopened = await new StorageService().init();
      for (const key of Object.keys(everything)) {
        // A number makes read reject, so the port is checked through sipPort after the loop
        // instead.
        if (key === "port") continue;
        expect(await reopened.read(key), key).toBe(
          kept.includes(key) ? everything[key as keyof typeof everything] : undefined,
        );
      }
      expect(reopened.sipPort()).toBe("");
      // StorageService itself names neither helper; logout just runs the registered sign-out
      // listeners, so a count of 1 means that each helper's listener was registered and ran once.
      expect([feedsRemoved, unregistered]).toEqual([1, 1]);
    });

    it("reports a failing step with the snackbar and returns false", async () => {
      const storage = await open(everything);
      // One rejecting listener fails the combined wait, and logout turns that into false plus a
      // snackbar instead of throwing. The removals start before the listeners run, so the keys
      // have already left memory by then.
      storage.addSignOutListener(() => Promise.reject(new Error("feeds gone")));
      await expect(storage.logout()).resolves.toBe(false);
      expect(overlays.snackbars.map((s) => [s.title, s.message, s.background, s.color])).toEqual([
        ["title", "message", "#000000", "#ffffff"],
      ]);
    });
  });
});
