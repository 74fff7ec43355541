/*
 * Drives AppVersionManager through remote values on a fake clock and watches two results: the
 * sheets on the navigation stack and the order of the callbacks collected in `calls`. Values set
 * before `monitor()` act as the first ones delivered; later ones arrive as changes, some of them
 * inside the 300 ms pause after a sheet closes. The installed version is fixed at 1.9.9, so 2.0.0
 * asks for an update while 1.9.8 does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { MemoryRemoteValues } from "../../platform/remote/MemoryRemoteValues";
import { useFakePlatform } from "../../test/fakePlatform";
import { ActiveSheet, AppVersionManager } from "./AppVersionManager";

/**
 * The pages render nothing; only their identity matters, as `sheets` compares the view with
 * UpdatePage and reports any other sheet as maintenance.
 */
const UpdatePage = () => null;
const MaintenancePage = () => null;
const Home = () => null;

describe("AppVersionManager", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let remote: MemoryRemoteValues;
  let calls: string[];
  let manager: AppVersionManager;

  const sheets = () =>
    navigation.stack.filter((e) => e.kind === "sheet").map((e) => (e.view === UpdatePage ? "update" : "maintenance"));
  // Advancing by 0 ms still lets pending promises run, which is enough for an evaluation that has
  // no open sheet to close.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    platform = useFakePlatform();
    remote = port("remoteValues") as MemoryRemoteValues;
    navigation.configure([{ name: "/splash", page: Home }], "/splash");
    void navigation.offAllNamed("/splash");
    calls = [];
    manager = new AppVersionManager({
      installedVersion: () => Promise.resolve("1.9.9"),
      startLogout: () => calls.push("logout"),
      updatePage: UpdatePage,
      maintenancePage: MaintenancePage,
    });
  });
  afterEach(() => {
    platform.reset();
    vi.useRealTimers();
  });

  // "update" and "maintenance" are logged when their sheet closes, not when it opens; "logout"
  // marks the opening of the update sheet, and "normal" an evaluation that found neither
  // condition.
  const monitor = () =>
    manager.monitorAppState(
      () => calls.push("update"),
      () => calls.push("normal"),
      () => calls.push("maintenance"),
    );

  // In the last two rows the version event asks for no evaluation, but the maintenance event
  // before it has already set `owed`, so the normal path still runs once.
  it.each([
    // The first values of both keys arrive together: the evaluation runs once, for the pair.
    { version: "1.9.9", maintenance: false, sheets: [], calls: ["normal"] },
    { version: "1.9.8", maintenance: false, sheets: [], calls: ["normal"] },
    { version: "2.0.0", maintenance: false, sheets: ["update"], calls: ["logout"] },
    { version: "2.0.0", maintenance: true, sheets: ["update"], calls: ["logout"] },
    { version: "1.9.9", maintenance: true, sheets: ["maintenance"], calls: [] },
    { version: "not-a-version", maintenance: false, sheets: [], calls: ["normal"] },
    { version: "", maintenance: false, sheets: [], calls: ["normal"] },
  ])(
    "version $version, maintenance $maintenance",
    async ({ version, maintenance, sheets: expected, calls: expectedCalls }) => {
      remote.set("is_android_maintenance", maintenance);
      remote.set("android_app_version", version);
      monitor();
      await settle(1000);
      expect(sheets()).toEqual(expected);
      expect(calls).toEqual(expectedCalls);
    },
  );

  it("maintenance clearing closes its sheet, pauses, then takes the normal path", async () => {
    remote.set("is_android_maintenance", true);
    remote.set("android_app_version", "1.9.9");
    monitor();
    await settle();
    expect(sheets()).toEqual(["maintenance"]);
    remote.set("is_android_maintenance", false);
    // Closing the sheet reports "maintenance" at once, while the normal path waits for the full
    // pause: at 299 ms it has not run, and 1 ms later it has.
    await settle(299);
    expect(calls).toEqual(["maintenance"]);
    expect(sheets()).toEqual([]);
    await settle(1);
    expect(calls).toEqual(["maintenance", "normal"]);
    expect(manager.activeSheet).toBe(ActiveSheet.none);
  });

  it("a newer version replaced by an older one closes the update sheet and reports the update", async () => {
    remote.set("android_app_version", "2.0.0");
    monitor();
    await settle();
    remote.set("android_app_version", "1.0.0");
    await settle(300);
    expect(sheets()).toEqual([]);
    // Logout comes from opening the sheet for 2.0.0, update from closing it for 1.0.0, and normal
    // from the evaluation that goes on after the pause.
    expect(calls).toEqual(["logout", "update", "normal"]);
  });

  describe("values that change while a sheet is closing: only the latest decides", () => {
    it("maintenance open, version raised, maintenance cleared 100 ms later: one update sheet and one logout", async () => {
      remote.set("is_android_maintenance", true);
      remote.set("android_app_version", "1.9.9");
      monitor();
      await settle();
      remote.set("android_app_version", "2.0.0");
      await settle(100);
      // The raised version closed the maintenance sheet at 0 ms, and its pause lasts until 300.
      // This event at 100 ms is waiting by then, so the first evaluation gives up without opening
      // anything and leaves it to this one, which opens the update sheet once.
      remote.set("is_android_maintenance", false);
      await settle(1000);
      expect(sheets()).toEqual(["update"]);
      expect(calls.filter((c) => c === "logout")).toHaveLength(1);
      expect(manager.activeSheet).toBe(ActiveSheet.update);

      // The sheet that opened is the one the watcher closes when the version goes back.
      remote.set("android_app_version", "1.0.0");
      await settle(1000);
      expect(sheets()).toEqual([]);
      expect(manager.activeSheet).toBe(ActiveSheet.none);
    });

    it("a version raised and lowered again during the pause starts no logout and leaves no sheet", async () => {
      remote.set("is_android_maintenance", true);
      monitor();
      await settle();
      remote.set("android_app_version", "2.0.0");
      await settle(100);
      remote.set("android_app_version", "1.9.9");
      // Two events are now waiting when the pause ends. The version event resets `updateAvailable`
      // but does not evaluate, because the maintenance event is still queued; that last one finds
      // both conditions cleared and takes the normal path.
      remote.set("is_android_maintenance", false);
      await settle(1000);
      expect(sheets()).toEqual([]);
      expect(calls).not.toContain("logout");
      expect(calls.at(-1)).toBe("normal");
    });

    it("a version that cannot be read after others still lets the state they left decide", async () => {
      monitor();
      remote.set("android_app_version", "2.0.0");
      // The unreadable and the empty value leave `updateAvailable` as 2.0.0 set it, and the
      // evaluation owed for 2.0.0 runs after the last of them.
      remote.set("android_app_version", "not-a-version");
      remote.set("android_app_version", "");
      await settle(1000);
      expect(sheets()).toEqual(["update"]);
    });
  });

  it("the sheets ignore the back button and a tap outside", async () => {
    remote.set("android_app_version", "3.0.0");
    monitor();
    await settle();
    expect(navigation.systemBack()).toBe(true);
    expect(sheets()).toEqual(["update"]);
  });

  it("closes only its own sheet even when a dialog was opened above it", async () => {
    remote.set("is_android_maintenance", true);
    monitor();
    await settle();
    // The dialog now lies on top of the stack, so closing the topmost entry would take the dialog
    // and leave the sheet; the manager closes by its sheet's handle.
    const dialog = navigation.dialog(Home);
    remote.set("is_android_maintenance", false);
    await settle(300);
    expect(sheets()).toEqual([]);
    expect(dialog.isOpen()).toBe(true);
  });
});
