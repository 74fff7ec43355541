/*
 * Runs the sign-in controller with its real repository and storage against a test server, and
 * checks what each reply leaves behind. One test bed serves the whole suite, while its state, the
 * repository and the controller are set up again for each test. A typical test scripts a reply if
 * it needs a special one, signs in through signInAs, then looks at the status, the stored keys,
 * the host calls and the SIP service. The rest covers the field rules, the next screen, the back
 * arrow and the language choice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { AppStateController } from "../../core/base/AppStateController";
import { StorageService } from "../../core/storage/StorageService";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { SignInController } from "./SignInController";
import { SignInRepo } from "./SignInRepo";

/** A complete sign-in reply body, as the server sends it. */
function replyBody(change: (response: Record<string, unknown>) => void = () => {}) {
  // The same identity serves as user_metadata and identity_data. Its "u-9" differs from the user's
  // id "909", which is the one the tests expect to be stored as userId, so a mix-up would show.
  const identity = { email: "dana@quorvel.test", email_verified: true, phone_verified: false, sub: "u-9" };
  const response: Record<string, unknown> = {
    access_token: "scripted-access",
    token_type: "bearer",
    expires_in: 3600,
    expires_at: 1_900_000_000,
    refresh_token: "scripted-refresh",
    user: {
      id: "909",
      aud: "authenticated",
      role: "authenticated",
      email: "dana@quorvel.test",
      email_confirmed_at: "2026-01-01T00:00:00Z",
      phone: "",
      confirmed_at: "2026-01-01T00:00:00Z",
      last_sign_in_at: "2026-01-01T00:00:00Z",
      app_metadata: { provider: "email", providers: ["email"] },
      user_metadata: identity,
      identities: [
        {
          identity_id: "i-1",
          id: "i-1",
          user_id: "u-9",
          identity_data: identity,
          provider: "email",
          last_sign_in_at: "2026-01-01T00:00:00Z",
          created_at: "2026-01-01T00:00:00Z",
          updated_at: "2026-01-01T00:00:00Z",
          email: "dana@quorvel.test",
        },
      ],
      created_at: "2026-01-01T00:00:00Z",
      updated_at: "2026-01-01T00:00:00Z",
      is_anonymous: false,
    },
    username: "Dana Scripted",
    profile_image: null,
    mobile: "+966500000909",
    sip: { extension: "1909", password: "sip-secret", domain: "sip.quorvel.test", port: 7443 },
  };
  // The change edits an object built for this call, so a case that deletes phone or turns mobile
  // into a number cannot affect another case.
  change(response);
  return { httpStatusCode: 200, message: "Signed in", response };
}

describe("sign-in", () => {
  let bed: AccountTestBed;
  let controller: SignInController;
  let storage: StorageService;

  beforeAll(async () => {
    // Started once for the suite; setUp and tearDown then separate the tests from each other.
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    storage = registry.find(StorageService);
    // The storage comes from the bed's set-up, and the repository has to be registered before the
    // controller that looks it up.
    registry.put(new SignInRepo(storage));
    controller = registry.put(new SignInController());
  });
  afterEach(() => bed.tearDown());

  // Fills the fields through their text controllers, without rendering a form, and returns once
  // signIn has settled, so the status can be checked straight away.
  const signInAs = async (email: string, password: string) => {
    controller.emailController.setText(email);
    controller.passwordController.setText(password);
    await controller.signIn();
  };
  // Scripts the reply to a sign-in request. A raw text is sent in place of a JSON body, which is
  // how the HTML error page below is produced.
  const script = (status: number, body: unknown, raw?: string) =>
    bed.script("POST", "/auth/signin", [raw === undefined ? { status, body } : { status, raw }]);
  /** A scripted success: the stand-in does not know its token, so the push registration is scripted too. */
  const scriptSuccess = async (status: number, body: unknown) => {
    // Both replies are queued before signing in, because the device token is registered as part of
    // a successful sign-in.
    await script(status, body);
    await bed.script("POST", "/auth/registerDeviceToken", [{ status: 200, body: { httpStatusCode: 200 } }]);
  };

  describe("the e-mail rule", () => {
    // Each row pairs a text with whether it passes. Blanks around the address are accepted, but
    // blanks inside it need quotes. Dots may not lead, trail or double up before the @. A
    // bracketed address needs its four groups, yet 999 passes, so the size of a number is not
    // checked. A hyphen at the edge of a domain label passes, while the endings "t" and "t3" do
    // not.
    it.each([
      ["amal@quorvel.test", true],
      ["  amal@quorvel.test  ", true],
      ["a.b.c@quorvel.test", true],
      ["a..b@quorvel.test", false],
      [".ab@quorvel.test", false],
      ["ab.@quorvel.test", false],
      ["ab@localhost", false],
      ["ab@[1.2.3]", false],
      ["ab@[999.1.22.3]", true],
      ['"a b"@quorvel.test', true],
      ["a b@quorvel.test", false],
      ["ab@-qu-.test", true],
      ["ab@quorvel.t", false],
      ["ab@quorvel.t3", false],
      ["", false],
      ["   ", false],
      ['"a\nb"@quorvel.test', false],
    ])("%j is valid: %s", (text, valid) => {
      // A rule answers undefined for a valid text and the message to show for an invalid one.
      expect(controller.validateEmail(text)).toBe(valid ? undefined : "Enter a valid email");
    });
  });

  describe("the password rule", () => {
    // Just the empty text is refused. A single blank is a valid password, although blanks alone
    // fail the e-mail rule.
    it.each([
      ["", "Enter a valid password"],
      [" ", undefined],
      ["x", undefined],
    ])("%j gives %s", (text, message) => {
      expect(controller.validatePassword(text)).toBe(message);
    });
  });

  it("sends the field texts as typed with the device id and no token", async () => {
    // Set before signing in, so that the request carries this id in its device-id header.
    bed.platform.device.id = "device-42";
    await signInAs("  amal@quorvel.test ", "Demo#2026amal");
    const [sent] = await bed.requests("/auth/signin");
    // The blanks that the e-mail rule tolerates are sent along; nothing trims the text on its way
    // to the server.
    expect(sent!.body).toEqual({ email: "  amal@quorvel.test ", password: "Demo#2026amal" });
    expect(sent!.headers["device-id"]).toBe("device-42");
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.headers.language).toBeUndefined();
  });

  describe("replies", () => {
    // The first row uses the test server's own account, so its password has to match and the user
    // id is 101. The second row scripts the reply, so any password does and the id is the 909 of
    // replyBody. It also shows that 202 counts as success, like 200.
    it.each([
      ["200 from the server", async () => {}, "Demo#2026amal", "101"],
      ["202 with a valid body", () => scriptSuccess(202, replyBody()), "any", "909"],
    ])("%s signs in: stores, app state, host and SIP", async (_name, arrange, password, userId) => {
      // The script has to be in place before the request goes out.
      await arrange();
      await signInAs("amal@quorvel.test", password);
      expect(controller.signInStatus).toMatchObject({ status: "success", message: "" });
      expect(storage.isLoggedIn()).toBe(true);
      expect(await storage.read("userId")).toBe(userId);
      expect(await storage.read("refreshToken")).not.toBe("");
      expect(registry.find(AppStateController).userId).toBe(userId);
      expect(bed.hostCalls("userLoginStatus")).toEqual([{ isUserLoggedIn: true }]);
      // Polled, because the SIP check may still be on its way when signIn resolves.
      await vi.waitFor(() => expect(bed.sip.checkRegisterStatus).toHaveBeenCalledOnce());
      expect(storage.isSipAvailable()).toBe(true);
      expect(bed.sip.isSipAvailable).toBe(true);
      expect(await storage.read("extensionPassword")).toMatch(/^sip-/);
      // The scripted reply carries the port as the number 7443, while sipPort() gives it back as
      // text, here "7443".
      expect(storage.sipPort()).toMatch(/^\d+$/);
    });

    // The last four rows arrive with status 200 but a body of the wrong shape. A missing phone, a
    // number for mobile, a text for the port or a list around the reply must each fail the sign-in
    // as a whole, with no part of it stored.
    it.each([
      ["401 with a message", 401, { httpStatusCode: 401, message: "Invalid login credentials" }, undefined],
      ["401 without a message", 401, { httpStatusCode: 401 }, undefined],
      ["500 with an HTML body", 500, undefined, "<html><body>Bad gateway</body></html>"],
      [
        "200 whose user lacks phone",
        200,
        replyBody((r) => delete (r.user as Record<string, unknown>).phone),
        undefined,
      ],
      ["200 with mobile as a number", 200, replyBody((r) => (r.mobile = 966500)), undefined],
      [
        "200 with a sip port as text",
        200,
        replyBody((r) => (r.sip = { ...(r.sip as object), port: "7443" })),
        undefined,
      ],
      ["200 whose body is a list", 200, [replyBody()], undefined],
    ])("%s fails, stores nothing and tells nobody", async (name, status, body, raw) => {
      await script(status, body, raw);
      await signInAs("amal@quorvel.test", "whatever");
      // One row has a server message to show; every other failure falls back to the generic text.
      const expected = name === "401 with a message" ? "Invalid login credentials" : "Something went wrong";
      expect(controller.signInStatus).toMatchObject({ status: "failure", message: expected });
      expect(storage.isLoggedIn()).toBe(false);
      expect(await storage.read("userId")).toBeUndefined();
      expect(bed.hostCalls("userLoginStatus")).toEqual([]);
      expect(bed.sip.checkRegisterStatus).not.toHaveBeenCalled();
      // The route is still the one the test began on, so a failure does not navigate.
      expect(navigation.currentRoute).toBe("/splash");
    });

    it("a refusal is logged with the server's message, or with the fixed text when it has none", async () => {
      await script(401, { httpStatusCode: 401, message: "Invalid login credentials" });
      await signInAs("amal@quorvel.test", "x");
      await script(401, { httpStatusCode: 401 });
      await signInAs("amal@quorvel.test", "x");
      const lines = (await bed.logLines()).filter((l) => l.includes("QUORVEL SIGN IN API"));
      // Each line is cut at the start of its message, which drops whatever the logger puts in
      // front. The logged fallback begins with a small letter, unlike the "Something went wrong"
      // shown to the user.
      expect(lines.map((l) => l.slice(l.indexOf("QUORVEL")))).toEqual([
        "QUORVEL SIGN IN API FAILURE Invalid login credentials",
        "QUORVEL SIGN IN API FAILURE something went wrong",
      ]);
    });

    it("a connection that drops fails with the generic text, never as no-internet", async () => {
      // The connection is cut instead of answered, so there is neither a status code nor a body to
      // take a message from.
      await bed.script("POST", "/auth/signin", [{ drop: true }]);
      await signInAs("amal@quorvel.test", "x");
      expect(controller.signInStatus).toMatchObject({ status: "failure", message: "Something went wrong" });
    });
  });

  it("a user without SIP stores isSipAvailable false and keeps an earlier account's SIP keys", async () => {
    // Leaves values behind as an earlier account would. Signing in without SIP switches the
    // availability flag off but does not clear these keys, so the extension is still "1001" and
    // the port 5060 reads back as "5060".
    await storage.write("extension", "1001");
    await storage.write("port", 5060);
    await signInAs("chen@quorvel.test", "Demo#2026chen");
    await vi.waitFor(() => expect(bed.sip.isSipAvailable).toBe(false));
    expect(storage.isSipAvailable()).toBe(false);
    expect(await storage.read("extension")).toBe("1001");
    expect(storage.sipPort()).toBe("5060");
    expect(bed.sip.checkRegisterStatus).not.toHaveBeenCalled();
  });

  it('"profile_image": null stores the empty text', async () => {
    // An old picture is stored first, so the empty text read below proves that null replaced it.
    await storage.write("userProfilePic", "https://old.example/pic.png");
    await scriptSuccess(
      200,
      replyBody((r) => (r.profile_image = null)),
    );
    await signInAs("dana@quorvel.test", "x");
    expect(await storage.read("userProfilePic")).toBe("");
    expect(await storage.read("userMobile")).toBe("+966500000909");
  });

  it("a step that fails after the token was written leaves the user signed out", async () => {
    // The server's reply is good here; resetting the user detail is what rejects, and just once.
    // The result must look like a refused sign-in: no login flag, no refresh token or user id in
    // the storage, and no message to the host.
    vi.spyOn(registry.find(AppStateController), "resetUserDetail").mockRejectedValueOnce(new Error("disk full"));
    await signInAs("amal@quorvel.test", "Demo#2026amal");
    expect(controller.signInStatus).toMatchObject({ status: "failure", message: "Something went wrong" });
    expect(storage.isLoggedIn()).toBe(false);
    expect(await storage.read("refreshToken")).toBeUndefined();
    expect(await storage.read("userId")).toBeUndefined();
    expect(bed.hostCalls("userLoginStatus")).toEqual([]);
  });

  it("a failure closes exactly the loading dialog and keeps the typed texts", async () => {
    // The test opens the dialog itself and hands it to the controller as its loading dialog. The
    // controller must close that very dialog; the unchanged route shows that the page below it was
    // not popped instead.
    const dialog = navigation.dialog(() => null, { dismissible: false });
    controller.loadingDialog = dialog;
    await signInAs("amal@quorvel.test", "wrong");
    expect(dialog.isOpen()).toBe(false);
    expect(navigation.currentRoute).toBe("/splash");
    expect(controller.emailController.text).toBe("amal@quorvel.test");
    expect(controller.passwordController.text).toBe("wrong");
  });

  describe("the next screen", () => {
    // The refused permissions decide the route: with none refused it is "/home", and a single
    // refusal of either kind leads to the permission page. The const assertion keeps the
    // permission names as literal types.
    it.each([
      ["every permission granted", [], "/home"],
      ["drawing over other apps refused", ["systemAlertWindow"], "/permissionPage"],
      ["the microphone refused", ["microphone"], "/permissionPage"],
    ] as const)("%s opens %s alone", async (_name, refused, route) => {
      // Denied before signing in, so the states are settled when navigateToNextScreen picks the
      // route.
      for (const permission of refused) bed.platform.device.setState(permission, "denied");
      await signInAs("amal@quorvel.test", "Demo#2026amal");
      await controller.navigateToNextScreen();
      // A stack with one entry shows that the earlier screens are gone and cannot be reached by
      // going back.
      expect(bed.stackNames()).toEqual([route]);
    });
  });

  describe("the back arrow", () => {
    // The arrow is hidden just for a list holding false. Missing arguments, or a text in place of
    // the list, leave it visible.
    it.each([
      [[true], true],
      [[false], false],
      [undefined, true],
      ["text", true],
    ])("arguments %j show it: %s", async (args, shown) => {
      // The controller from beforeEach has to go first, since put keeps an instance that is
      // already registered and the new one would never see these route arguments.
      registry.remove(SignInController);
      const binding = { dependencies: () => void registry.put(new SignInController()) };
      navigation.configure([{ name: "/signin", page: () => null, binding }], "/signin");
      void navigation.toNamed("/signin", { arguments: args });
      // One microtask turn passes before the controller created by the route's binding is looked
      // up.
      await Promise.resolve();
      expect(registry.find(SignInController).showBackButton).toBe(shown);
    });
  });

  describe("the language pill", () => {
    // Each row starts from one stored language and taps the other; the tapped locale and the
    // language name expected in the storage follow.
    it.each([
      ["english", { languageCode: "ar", countryCode: "AE" }, "arabic", "rtl"],
      ["arabic", { languageCode: "en", countryCode: "US" }, "english", "ltr"],
    ])("from %s marks the tapped locale and stores %s", async (stored, locale, next) => {
      await storage.write("appLanguage", stored);
      // Nothing is awaited after the call, so the marked locale, the stored language and the
      // request header must have changed by the time it returns. Tapping Arabic stores "arabic"
      // and makes the header "ar".
      controller.changeAppLanguage(locale);
      expect(controller.selectedLocale).toEqual(locale);
      expect(storage.getAppLanguage()).toBe(next);
      expect(storage.getLanguageHeader()).toBe(next === "arabic" ? "ar" : "en");
    });

    it("marks Arabic when the stored language is Arabic at start", async () => {
      await storage.write("appLanguage", "arabic");
      // The controller from beforeEach started before Arabic was stored, so it is removed and a
      // new one picks up the stored language.
      registry.remove(SignInController);
      expect(registry.put(new SignInController()).selectedLocale).toEqual({ languageCode: "ar", countryCode: "AE" });
    });
  });
});
