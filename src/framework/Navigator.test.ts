/*
 * Drives a Navigator over a real Registry and checks the resulting stack, the registered
 * controllers and the promises that carry page results. The first suite's routes have their page
 * at hand, so its stack assertions run right after the call. In the second, one route loads its
 * view through a promise the test settles by hand, and `settled()` is awaited before looking at
 * the outcome. Registry and navigator are rebuilt before each test. Navigation promises are mostly
 * discarded with `void`, because they deliver a result once the page is closed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { Navigator, type Binding, type RouteView } from "./Navigator";
import { deferred } from "./deferred";
import { Registry } from "./Registry";

/**
 * The registry is asked by class, so these empty controllers must stay distinct classes for the
 * assertions to tell them apart.
 */
class SplashController extends Controller {}
class HomeController extends Controller {}
class ChatList extends Controller {}
const Page = () => null;

describe("Navigator", () => {
  let registry: Registry;
  let nav: Navigator;
  // `void` drops what `put` returns. A new controller is made each time the binding runs, so no
  // closed instance is registered again.
  const splashBinding: Binding = { dependencies: () => void registry.put(new SplashController()) };
  const homeBinding: Binding = {
    dependencies: () => {
      registry.put(new HomeController());
      // The permanent registration has to outlast the page whose binding made it, unlike the
      // controller registered just before.
      registry.put(new ChatList(), { permanent: true });
    },
  };

  beforeEach(() => {
    registry = new Registry();
    nav = new Navigator(registry);
    // The last argument names the route used for unknown names. Configuring opens nothing: each
    // test starts with an empty stack and pushes its own pages.
    nav.configure(
      [
        { name: "/splash", page: Page, binding: splashBinding },
        { name: "/signin", page: Page, transition: "slideFade" },
        { name: "/home", page: Page, binding: homeBinding },
        { name: "/detail", page: Page },
      ],
      "/splash",
    );
  });

  it("an unknown route opens the fallback page with its binding", () => {
    void nav.toNamed("/nowhere");
    expect(nav.currentRoute).toBe("/splash");
    expect(registry.isRegistered(SplashController)).toBe(true);
  });

  it("a route's binding runs before the page is on the stack, and its registrations leave with it", () => {
    void nav.toNamed("/splash");
    void nav.toNamed("/home");
    // The instance is fetched while still registered, since its `closed` flag is checked after the
    // registration is gone.
    const home = registry.find(HomeController);
    void nav.offAllNamed("/signin");
    expect(home.closed).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.isRegistered(SplashController)).toBe(false);
    expect(registry.isRegistered(ChatList)).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(["/signin"]);
    expect(nav.current?.transition).toBe("slideFade");
  });

  it("results come back from back(result)", async () => {
    void nav.toNamed("/home");
    // Awaiting here would block the test: the promise resolves when `back` hands over the value
    // further down.
    const pending = nav.toNamed<string>("/detail", { arguments: { id: 7 } });
    expect(nav.arguments).toEqual({ id: 7 });
    nav.back("picked");
    await expect(pending).resolves.toBe("picked");
    expect(nav.currentRoute).toBe("/home");
  });

  it("offNamed replaces the top page together with the overlays above it", () => {
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    nav.dialog(Page);
    // The stack is /home, /detail, dialog at this point. Both upper entries give way to /signin,
    // which leaves two entries.
    void nav.offNamed("/signin");
    expect(nav.stack.map((e) => e.name)).toEqual(["/home", "/signin"]);
  });

  it("a dialog closed by its handle after the user already closed it closes nothing else", async () => {
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    const dialog = nav.dialog<boolean>(Page);
    nav.back(true); // the user closes it
    await expect(dialog.result).resolves.toBe(true);
    // The dialog's entry is already gone, so this late call must not fall through to /detail,
    // which is now on top.
    dialog.close(false);
    expect(nav.currentRoute).toBe("/detail");
    expect(nav.stack).toHaveLength(2);
  });

  it("closes a specific sheet by its handle even when a dialog is above it", async () => {
    void nav.toNamed("/home");
    const sheet = nav.bottomSheet<string>(Page);
    const dialog = nav.dialog(Page);
    // The sheet sits at index 1 with the dialog at index 2, so closing by handle takes an entry
    // out of the middle instead of popping the top.
    sheet.close("done");
    await expect(sheet.result).resolves.toBe("done");
    expect(dialog.isOpen()).toBe(true);
    expect(nav.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
  });

  it("the system back button leaves a non-dismissible overlay open", () => {
    void nav.toNamed("/home");
    const locked = nav.bottomSheet(Page, { dismissible: false });
    // True is returned although nothing closes: the press still counts as handled.
    expect(nav.systemBack()).toBe(true);
    expect(locked.isOpen()).toBe(true);
    locked.close();
    void nav.toNamed("/detail");
    nav.systemBack();
    expect(nav.currentRoute).toBe("/home");
  });

  it("the system back button leaves a page that was opened as not dismissible", () => {
    void nav.toNamed("/home");
    function CallPage() {
      return null;
    }
    // The route has no configured name; "/CallPage" comes from the component's function name, so
    // renaming the function changes the assertion.
    void nav.to(CallPage, { dismissible: false });
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe("/CallPage");
  });

  it("a page whose back is asked at each press stays while it says no and closes once it says yes", () => {
    void nav.toNamed("/home");
    function CallPage() {
      return null;
    }
    let allowed = false;
    // The closure reads `allowed` when called, so changing the variable later affects the next
    // press without reopening the page.
    void nav.to(CallPage, { dismissible: () => allowed });
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe("/CallPage");
    allowed = true;
    nav.systemBack();
    expect(nav.currentRoute).toBe("/home");
  });

  it("close removes that page with its own overlays, wherever it is, and leaves the pages above it", () => {
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    const detail = nav.currentPage!;
    const dialog = nav.dialog(Page);
    void nav.toNamed("/signin");
    const upper = nav.dialog(Page);
    // Before this call the stack is /home, /detail, dialog, /signin, dialog. Indexes 1 and 2 go,
    // and the upper dialog stays because it belongs to /signin.
    nav.close(detail.key);
    // Overlays have an empty name, so their kind stands in for it.
    expect(nav.stack.map((e) => e.name || e.kind)).toEqual(["/home", "/signin", "dialog"]);
    expect([dialog.isOpen(), upper.isOpen()]).toEqual([false, true]);
    // Closed already, or the bottom page: nothing happens.
    nav.close(detail.key);
    nav.close(nav.stack[0]!.key);
    expect(nav.stack).toHaveLength(3);
  });

  it("offAll replaces the stack with an unnamed page and its binding", () => {
    void nav.toNamed("/splash");
    function PermissionPage() {
      return null;
    }
    void nav.offAll(PermissionPage, { binding: homeBinding });
    expect(nav.stack.map((e) => e.name)).toEqual(["/PermissionPage"]);
    expect(registry.isRegistered(SplashController)).toBe(false);
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it("until pops to the first entry that matches", () => {
    void nav.toNamed("/home");
    void nav.toNamed("/detail");
    nav.dialog(Page);
    // The dialog and /detail are popped; the matching entry itself stays.
    nav.until((e) => e.name === "/home");
    expect(nav.stack.map((e) => e.name)).toEqual(["/home"]);
    expect(nav.isShowing("/home")).toBe(true);
  });
});

describe("Navigator with routes whose page loads with the route", () => {
  let registry: Registry;
  let nav: Navigator;
  let profile: ReturnType<typeof deferred<RouteView>>;
  // `profile` is read at each call, so this one mock hands out whichever deferred the current test
  // has assigned.
  const loadProfile = vi.fn(() => profile.promise);
  const ProfilePage = () => null;
  const profileView: RouteView = {
    page: ProfilePage,
    binding: { dependencies: () => void registry.put(new HomeController()) },
  };

  beforeEach(() => {
    registry = new Registry();
    nav = new Navigator(registry);
    profile = deferred<RouteView>();
    // The mock outlives the single test, so without clearing, the call counts asserted below would
    // include earlier tests.
    loadProfile.mockClear();
    nav.configure(
      [
        { name: "/splash", page: Page },
        { name: "/home", page: Page },
        { name: "/profile", load: loadProfile },
      ],
      "/splash",
    );
    // Gives the tests a visible page to stay on while /profile is loading.
    void nav.toNamed("/splash");
  });

  it("pushes the page only once it and its binding are loaded, the binding first", async () => {
    void nav.toNamed("/profile", { arguments: 3 });
    expect(nav.currentRoute).toBe("/splash");
    expect(registry.isRegistered(HomeController)).toBe(false);
    profile.resolve(profileView);
    // Waits for the queued navigation to land; the promise from `toNamed` would instead wait for
    // the page to close.
    await nav.settled();
    expect(nav.currentPage?.view).toBe(ProfilePage);
    expect(nav.arguments).toBe(3);
    expect(registry.isRegistered(HomeController)).toBe(true);
  });

  it("a replacing navigation keeps the current page until the new one is ready", async () => {
    void nav.offAllNamed("/profile");
    expect(nav.stack.map((e) => e.name)).toEqual(["/splash"]);
    profile.resolve(profileView);
    await nav.settled();
    expect(nav.stack.map((e) => e.name)).toEqual(["/profile"]);
  });

  it("navigations asked while a route loads land in the order they were asked", async () => {
    void nav.toNamed("/profile");
    // /home needs no loading, yet it waits behind /profile; otherwise the order would be reversed.
    void nav.toNamed("/home");
    expect(nav.currentRoute).toBe("/splash");
    profile.resolve(profileView);
    await nav.settled();
    expect(nav.stack.map((e) => e.name)).toEqual(["/splash", "/profile", "/home"]);
  });

  it("loads a route once, however often it opens or is preloaded; a loaded route opens at once", async () => {
    void nav.preload("/profile");
    void nav.toNamed("/profile");
    profile.resolve(profileView);
    await nav.settled();
    nav.back();
    void nav.toNamed("/profile");
    // Checked without awaiting: the third opening finds the view already loaded and lands
    // synchronously.
    expect(nav.currentRoute).toBe("/profile");
    expect(loadProfile).toHaveBeenCalledOnce();
  });

  it("the result of a loaded route comes back from back(result)", async () => {
    profile.resolve(profileView);
    const pending = nav.toNamed<string>("/profile");
    await nav.settled();
    nav.back("saved");
    await expect(pending).resolves.toBe("saved");
  });

  it("a route that fails to load stays closed, lets later navigations through and loads again next time", async () => {
    const opened = nav.toNamed("/profile");
    void nav.toNamed("/home");
    profile.reject(new Error("chunk not found"));
    // A failed load resolves the caller with undefined instead of rejecting.
    await expect(opened).resolves.toBeUndefined();
    await nav.settled();
    expect(nav.stack.map((e) => e.name)).toEqual(["/splash", "/home"]);
    // A rejected promise stays rejected, so the retry needs a new deferred. The second
    // `loadProfile` call picks it up, which shows the failure was not kept.
    profile = deferred<RouteView>();
    profile.resolve(profileView);
    void nav.toNamed("/profile");
    await nav.settled();
    expect(nav.currentRoute).toBe("/profile");
    expect(loadProfile).toHaveBeenCalledTimes(2);
  });
});
