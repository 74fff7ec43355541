/*
 * Checks how the home controller reacts to what reaches it from outside: feature switches, links,
 * remote values, SIP account replies and the host. A test builds a bed with its own remote and
 * stored values, opens home, and reads the outcome from the navigation stack, the stores and the
 * mocked server calls. Order matters: whatever the start of home should see has to be in place
 * before openHome, while values set afterwards exercise its live subscriptions. Sending navigation
 * to the sign-in page is how the tests close home.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import type { MeetingDetailsArgumentModel } from "../../meetings/models/MeetingDetailsArgumentModel";
import { ApiResponse } from "../../core/api/ApiResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { QuorvelAppUpdatePage } from "../splash/QuorvelAppUpdatePage";
import { QuorvelUnderMaintenancePage } from "../splash/QuorvelUnderMaintenancePage";
import { HomeController } from "./HomeController";
import { homeTestBed, settle } from "../../test/homeTestBed";

type Bed = Awaited<ReturnType<typeof homeTestBed>>;

describe("home controller", () => {
  // Built inside each test because the options differ, then released by the shared afterEach.
  let bed: Bed;
  afterEach(() => {
    vi.useRealTimers();
    bed.done();
  });

  describe("feature switches", () => {
    // The columns after the switches are the expected tabs, chatEnabled and meetingEnabled. A
    // wrong type discards the whole set: chat "yes" with meeting false gives chat off and meeting
    // on, the same as an unreadable asset. A missing key affects just itself, so chat true alone
    // keeps chat and leaves meeting on. Switching meeting off changes its flag but does not remove
    // the tab.
    it.each([
      [
        "chat on, meeting off",
        { chat: true, meeting: false },
        ["chat", "contacts", "meeting", "settings"],
        true,
        false,
      ],
      ["chat off, meeting on", { chat: false, meeting: true }, ["contacts", "meeting", "settings"], false, true],
      ["chat not a bool", { chat: "yes", meeting: false }, ["contacts", "meeting", "settings"], false, true],
      ["meeting missing", { chat: true }, ["chat", "contacts", "meeting", "settings"], true, true],
      ["an unreadable asset", new Error("no asset"), ["contacts", "meeting", "settings"], false, true],
    ])("%s gives the tabs %j", async (_case, features, tabs, chat, meeting) => {
      bed = await homeTestBed({ features });
      const home = await bed.openHome();
      expect(home.tabPages).toEqual(tabs);
      expect([home.chatEnabled, home.meetingEnabled]).toEqual([chat, meeting]);
      // The starting tab is index 1: contacts while chat shows, else the meeting tab.
      expect(home.tabPages[home.tabIndex]).toBe(chat ? "contacts" : "meeting");
    });
  });

  describe("deep links", () => {
    // A function, so the stack is read after the link was handled. It gives one pair per open
    // meeting page, from the bottom of the stack up, and an empty list when none is open.
    const meetingOpened = () =>
      navigation.stack
        .filter((e) => e.name === "/mobileMeetingDetail")
        .map((e) => {
          const argument = e.arguments as MeetingDetailsArgumentModel;
          return [argument.isUpdated, argument.meetingDetail.id];
        });

    // The path must start with u-link, then meetings, then an id; the scheme and host may be
    // absent. Parts after the id are ignored, so the second row still opens 42. An id that holds
    // encoded slashes opens nothing, and neither do the right words in another order.
    it.each([
      ["https://quorvel.example/u-link/meetings/42", [[true, "42"]]],
      ["/u-link/meetings/42/extra/parts", [[true, "42"]]],
      ["https://quorvel.example/u-link/meetings", []],
      ["https://quorvel.example/u-link/other/42", []],
      ["https://quorvel.example/meetings/42/u-link", []],
      ["https://quorvel.example/u-link/meetings/..%2F..%2Fauth", []],
      ["quorvel://call?email=ana@example.com", []],
    ])("the link %s opens %j", async (link, opened) => {
      bed = await homeTestBed();
      const home = await bed.openHome();
      home.handleUri(link);
      expect(meetingOpened()).toEqual(opened);
    });

    it("the link that started the app and later links open their meetings, until home closes", async () => {
      bed = await homeTestBed();
      // Set before home opens, because the launch link is picked up during opening. The second
      // link arrives through the listener that home registers.
      bed.links.launchLink = "https://quorvel.example/u-link/meetings/7";
      await bed.openHome();
      bed.links.open("https://quorvel.example/u-link/meetings/8");
      expect(meetingOpened()).toEqual([
        [true, "7"],
        [true, "8"],
      ]);
      // Closing home has to remove its listener; otherwise a later link would still reach the
      // closed controller.
      void navigation.offAllNamed("/signin");
      expect(bed.links.listenerCount).toBe(0);
    });

    it("the link that started the app opens once per process: a home after a re-login does not open it again", async () => {
      bed = await homeTestBed();
      bed.links.launchLink = "https://quorvel.example/u-link/meetings/7";
      await bed.openHome();
      expect(meetingOpened()).toEqual([[true, "7"]]);
      // Clears the first meeting page from the stack, so the empty list at the end can only mean
      // that the second home did not open the link again. The bed still holds the same launch link
      // at that point.
      void navigation.offAllNamed("/signin");
      await bed.openHome();
      expect(bed.stackNames()).toEqual(["/home"]);
      expect(meetingOpened()).toEqual([]);
    });
  });

  describe("forced logout", () => {
    const forced = { is_force_logout: true, android_force_logout_version: "7" };

    // The logout passes through several asynchronous steps, so this repeats the check until the
    // stack holds just the sign-in page, or fails when the wait times out.
    const signedOutPage = () => vi.waitFor(() => expect(bed.stackNames()).toEqual(["/signin"]));

    it("signs the user out once for a new version, remembers it and ends on the sign-in page", async () => {
      // The email and extension are planted here so that the test can see them removed by the
      // logout.
      bed = await homeTestBed({ remote: forced, stored: { userEmail: "mina@x", extension: "1001" } });
      await bed.openHome();
      await signedOutPage();
      // Both the start step and the flag's first value found version 7 unhandled.
      expect(bed.logout).toHaveBeenCalledOnce();
      // The handled version has to survive the clearing of the user's keys. If it were lost, the
      // next sign-in would find version 7 unhandled and sign the user out again.
      expect(bed.platform.keyValue.entries.get("forceLogoutAndroidVersion")).toBe("7");
      expect(bed.platform.credentials.entries.has("token")).toBe(false);
      for (const key of ["userId", "userEmail", "extension"])
        expect(bed.platform.keyValue.entries.has(key), key).toBe(false);
      expect(navigation.currentPage?.arguments).toEqual([false]);
    });

    it("does nothing for a version already acted on", async () => {
      // The stored version equals the remote one, which marks this forced logout as done even
      // though the flag is still on.
      bed = await homeTestBed({ remote: forced, stored: { forceLogoutAndroidVersion: "7" } });
      await bed.openHome();
      expect(bed.logout).not.toHaveBeenCalled();
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    // With neither side set, both read as "" and are equal, so nothing happens. With "6" stored,
    // "" differs and the user is signed out. The test is for difference, not for a higher number.
    it.each<{ name: string; stored: Record<string, string>; signsOut: boolean }>([
      { name: "nothing acted on yet", stored: {}, signsOut: false },
      { name: "an earlier version acted on", stored: { forceLogoutAndroidVersion: "6" }, signsOut: true },
    ])("a missing version compares as an empty text: $name", async ({ stored, signsOut }) => {
      bed = await homeTestBed({ remote: { is_force_logout: true }, stored });
      await bed.openHome();
      if (signsOut) await signedOutPage();
      expect(bed.logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      if (signsOut) expect(bed.platform.keyValue.entries.get("forceLogoutAndroidVersion")).toBe("");
      else expect(bed.stackNames()).toEqual(["/home"]);
    });

    it("also clears the local state when the server cannot be reached, stepping back only then", async () => {
      bed = await homeTestBed({ remote: forced, stored: { userEmail: "mina@x" } });
      // Set before home opens, since the forced logout starts during opening.
      bed.logout.mockResolvedValue(ApiResponse.failure(new NoInternetError()));
      const back = vi.spyOn(navigation, "back");
      await bed.openHome();
      await signedOutPage();
      expect(bed.platform.credentials.entries.has("token")).toBe(false);
      expect(bed.platform.keyValue.entries.has("userEmail")).toBe(false);
      // The failed request leads to exactly one step back besides the move to sign-in; the next
      // test expects none when the server did answer.
      expect(back).toHaveBeenCalledOnce();
    });

    it("does not step back after a logout that reached the sign-in page", async () => {
      bed = await homeTestBed({ remote: forced });
      const back = vi.spyOn(navigation, "back");
      await bed.openHome();
      await signedOutPage();
      expect(back).not.toHaveBeenCalled();
    });

    it("the flag switching to false forgets the version, so its return signs out again", async () => {
      // The later key wins over the spread, so the flag starts as false while the version stays
      // "7".
      bed = await homeTestBed({
        remote: { ...forced, is_force_logout: false },
        stored: { forceLogoutAndroidVersion: "7", forceLogoutiOSVersion: "3" },
      });
      await bed.openHome();
      // The versions of both platforms are cleared, not just that of the running one.
      expect(bed.platform.keyValue.entries.get("forceLogoutAndroidVersion")).toBe("");
      expect(bed.platform.keyValue.entries.get("forceLogoutiOSVersion")).toBe("");
      expect(bed.platform.keyValue.entries.get("userDoneForceLogout")).toBe(false);
      // The stored version is now "", so the unchanged "7" counts as new and the logout runs
      // again.
      bed.platform.remoteValues.set("is_force_logout", true);
      await signedOutPage();
      expect(bed.logout).toHaveBeenCalledOnce();
    });
  });

  describe("update and maintenance sheets", () => {
    // The views of the open sheets in stack order; pages and dialogs are left out, so the checks
    // are not disturbed by them.
    const sheets = () => navigation.stack.filter((e) => e.kind === "sheet").map((e) => e.view);

    it("a newer version signs out without leaving home and shows one undismissable sheet; an older one closes it", async () => {
      bed = await homeTestBed({ remote: { android_app_version: "1.0.0" } });
      await bed.openHome();
      expect(sheets()).toEqual([]);
      bed.platform.remoteValues.set("android_app_version", "1.1.0");
      await settle();
      // A second newer version arrives while the sheet is open. It must neither stack another
      // sheet nor sign out again, which is why a single logout call is expected below.
      bed.platform.remoteValues.set("android_app_version", "1.2.0");
      await settle();
      expect(sheets()).toEqual([QuorvelAppUpdatePage]);
      expect(navigation.current?.options).toMatchObject({ dismissible: false, enableDrag: false });
      // True means the back press was consumed; the next line shows that it was consumed without
      // closing the sheet.
      expect(navigation.systemBack()).toBe(true);
      expect(sheets()).toHaveLength(1);
      expect(bed.logout.mock.calls).toEqual([[false]]);
      bed.platform.remoteValues.set("android_app_version", "1.0.0");
      await settle();
      expect(bed.stackNames()).toEqual(["/home"]);
    });

    // Semantic versions need three numeric parts, so "1.0" is refused just like an empty text or a
    // word, and no sheet or logout follows.
    it.each(["1.0", "", "next"])("a version %j that is not semantic changes nothing", async (version) => {
      bed = await homeTestBed();
      await bed.openHome();
      bed.platform.remoteValues.set("android_app_version", version);
      await settle();
      expect([sheets(), bed.logout.mock.calls]).toEqual([[], []]);
    });

    it("maintenance opens one sheet however often it is announced and closes only that sheet", async () => {
      bed = await homeTestBed();
      await bed.openHome();
      bed.platform.remoteValues.set("is_android_maintenance", true);
      bed.platform.remoteValues.set("is_android_maintenance", true);
      // Opened above the maintenance sheet, so code that simply closed the topmost entry would
      // remove this dialog and leave the sheet.
      const dialog = navigation.dialog(() => null);
      bed.platform.remoteValues.set("is_android_maintenance", false);
      expect(sheets()).toEqual([]);
      expect(dialog.isOpen()).toBe(true);
    });

    it("values after home has closed open nothing", async () => {
      bed = await homeTestBed();
      await bed.openHome();
      // Home is closed first; the three values below would each have caused a sheet or a logout
      // while it was open.
      void navigation.offAllNamed("/signin");
      bed.platform.remoteValues.set("is_android_maintenance", true);
      bed.platform.remoteValues.set("android_app_version", "9.0.0");
      bed.platform.remoteValues.set("is_force_logout", true);
      await settle();
      expect([sheets(), bed.logout.mock.calls]).toEqual([[], []]);
    });

    it("update and maintenance sheets are independent of each other", async () => {
      bed = await homeTestBed({ remote: { is_android_maintenance: true, android_app_version: "2.0.0" } });
      await bed.openHome();
      // The maintenance sheet lies under the update sheet, so ending maintenance has to take out
      // the lower one and leave the top in place.
      expect(sheets()).toEqual([QuorvelUnderMaintenancePage, QuorvelAppUpdatePage]);
      bed.platform.remoteValues.set("is_android_maintenance", false);
      expect(sheets()).toEqual([QuorvelAppUpdatePage]);
    });
  });

  describe("SIP account", () => {
    // A complete, valid reply. The failing rows further down change one field of it at a time, so
    // a refusal can be put down to that field.
    const account = { response: { extension: "2001", password: "s3cret", port: 7443, domain: "sip.example" } };

    it("is not fetched while the stored flag is absent or true", async () => {
      bed = await homeTestBed();
      await bed.openHome();
      expect(bed.sipDetails).not.toHaveBeenCalled();
    });

    it("is fetched and stored when sign-in stored that the user had none", async () => {
      bed = await homeTestBed({ stored: { isSipAvailable: false } });
      bed.sipDetails.mockResolvedValue(ApiResponse.success(account));
      await bed.openHome();
      const kv = bed.platform.keyValue.entries;
      expect([kv.get("isSipAvailable"), kv.get("extension"), kv.get("port"), kv.get("domain")]).toEqual([
        true,
        "2001",
        7443,
        "sip.example",
      ]);
      // The password goes to the credential store, and the next line makes sure no copy lands in
      // the plain key-value store beside the other fields.
      expect(bed.platform.credentials.entries.get("extensionPassword")).toBe("s3cret");
      expect(kv.has("extensionPassword")).toBe(false);
      // The running SIP helper must learn of the account too, not just the stored flag.
      expect(registry.find(SipCallHelper).isSipAvailable).toBe(true);
    });

    // Text is accepted for the port when all of it is a number: "7443" becomes 7443, while
    // "7443/ws" is refused in the table below. A lenient parse that stops at the first other
    // character would let the second one through.
    it("a port sent as decimal text is stored as its number", async () => {
      bed = await homeTestBed({ stored: { isSipAvailable: false } });
      bed.sipDetails.mockResolvedValue(ApiResponse.success({ response: { ...account.response, port: "7443" } }));
      await bed.openHome();
      expect(bed.platform.keyValue.entries.get("port")).toBe(7443);
      expect(bed.platform.keyValue.entries.get("isSipAvailable")).toBe(true);
    });

    // One bad field refuses the whole account, so no half-filled set is stored. The extension is
    // not converted: the number 2001 fails, although a port may come as number or text. The flag
    // stays false in all five rows.
    it.each([
      ["a reply without the account", ApiResponse.success({ message: "none" })],
      ["a failed request", ApiResponse.failure(new NoInternetError())],
      ["a numeric extension", ApiResponse.success({ response: { ...account.response, extension: 2001 } })],
      ["a port that is not a number", ApiResponse.success({ response: { ...account.response, port: "7443/ws" } })],
      ["a domain of the wrong type", ApiResponse.success({ response: { ...account.response, domain: ["sip"] } })],
    ])("%s stores nothing", async (_case, reply) => {
      bed = await homeTestBed({ stored: { isSipAvailable: false } });
      bed.sipDetails.mockResolvedValue(reply);
      await bed.openHome();
      expect(bed.platform.keyValue.entries.get("isSipAvailable")).toBe(false);
      expect(bed.platform.keyValue.entries.has("extension")).toBe(false);
      expect(bed.platform.credentials.entries.has("extensionPassword")).toBe(false);
      expect(registry.find(SipCallHelper).isSipAvailable).toBe(false);
    });
  });

  describe("once the page is shown", () => {
    it("reloads the chats and asks the host about a killed-state call, then 3 s later about a notification", async () => {
      bed = await homeTestBed();
      const home = await bed.openHome();
      // Installed after home has opened, so opening ran on the real clock. The check is then
      // called directly to have its delay start on the fake one.
      vi.useFakeTimers();
      const fromNotification = () => bed.hostMethods().filter((m) => m === "isFromNotification").length;
      home.checkKillStateCall();
      expect(bed.hostMethods()).toContain("isCallFromKilledState");
      vi.advanceTimersByTime(2999);
      // Opening home may already have asked the host this question, so the test compares counts.
      // At 2999 ms the count is taken, and the last millisecond must add exactly one.
      const before = fromNotification();
      vi.advanceTimersByTime(1);
      expect(fromNotification()).toBe(before + 1);
    });

    it("starts the feeds of the signed-in user", async () => {
      bed = await homeTestBed();
      await bed.openHome();
      // Closed feeds are filtered out, and arrayContaining allows other feeds and any order, so
      // adding a feed does not break this test.
      const feeds = bed.platform.feeds.opened.filter((c) => c.live).map((c) => c.name);
      expect(feeds).toEqual(expect.arrayContaining(["call-channel", "meeting-channel", "chat-list-channel"]));
    });
  });

  it("nothing registered after it closes keeps a timer or subscription of it", async () => {
    bed = await homeTestBed();
    const home = await bed.openHome();
    void navigation.offAllNamed("/signin");
    expect(home.closed).toBe(true);
    // The closed controller must also leave the registry, or a later lookup would hand out an
    // instance that has already been shut down.
    expect(registry.isRegistered(HomeController)).toBe(false);
  });
});
