/*
 * Runs BaseController against a fake platform, a fake device and a real StorageService held in the
 * registry. Putting a controller starts its asynchronous onInit, so tests that depend on the
 * start-up work call flush before they look at the flags. Later connectivity changes are pushed
 * through the fake and must show on the controller at once, while the permission and device checks
 * are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { configurePlatform } from "../../platform/Platform";
import { FakeDevice } from "../../platform/device/FakeDevice";
import type { PermissionState, RuntimePermission } from "../../platform/device/Device";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseController } from "./BaseController";

/**
 * A zero timeout runs after the pending microtasks, so promise chains that wait on nothing slower
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BaseController", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let device: FakeDevice;

  beforeEach(async () => {
    platform = useFakePlatform();
    device = new FakeDevice();
    configurePlatform({ device });
    // Storage has to be registered before a controller is put, because onInit looks it up with
    // registry.find.
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
  });
  afterEach(() => platform.reset());

  describe("start", () => {
    it("sets a transparent status bar with dark icons and reads the user's id and name", async () => {
      const storage = registry.find(StorageService);
      // Written before the controller exists: onInit reads the stored name once and does not
      // follow later writes.
      await storage.write(StorageKeys.userId, "u-17");
      await storage.write(StorageKeys.userName, "Mona");
      const base = registry.put(new BaseController());
      await flush();
      expect(device.statusBar).toEqual({ transparent: true, darkIcons: true });
      expect(base.userId).toBe("u-17");
      expect(base.userName).toBe("Mona");
      expect(base.isDesktop).toBe(false);
    });

    it.each([
      ["a phone", false],
      ["a desktop", true],
    ])("on %s sets the desktop flag to %s", async (_case, desktop) => {
      // Set before the controller is put, since onInit asks the device only once.
      device.desktop = desktop;
      const base = registry.put(new BaseController());
      await flush();
      expect(base.isDesktop).toBe(desktop);
    });

    it("shows an empty name when the store holds none", async () => {
      const base = registry.put(new BaseController());
      await flush();
      expect(base.userName).toBe("");
      expect(base.userId).toBe("");
    });

    it("keeps watching the connection when the status bar cannot be styled", async () => {
      // The status bar step has its own try block, so its error is logged and the connection watch
      // still starts. The "none" report below reaching the flag proves it.
      device.statusBarError = new Error("no status bar");
      const base = registry.put(new BaseController());
      await flush();
      platform.connectivity.set(["none"]);
      expect(base.isConnected).toBe(false);
    });
  });

  describe("connectivity", () => {
    it("flight mode flips every live controller off and back on", async () => {
      const first = registry.put(new BaseController());
      // SecondBase is declared at the end of the file; that works because this body runs only
      // after the whole module has been evaluated.
      const second = registry.put(new SecondBase());
      await flush();
      platform.connectivity.set(["none"]);
      // There is no flush after the change, so both flags must flip in the same turn as the
      // platform's report.
      expect([first.isConnected, second.isConnected]).toEqual([false, false]);
      platform.connectivity.set(["wifi"]);
      expect([first.isConnected, second.isConnected]).toEqual([true, true]);
    });

    it("stops following the connection once closed", async () => {
      const base = registry.put(new BaseController());
      await flush();
      // Removing the controller must run the disposer that checkNetworkConnection added for its
      // onChange subscription. The flag then keeps its last value, true, although the platform
      // goes offline.
      registry.remove(BaseController);
      platform.connectivity.set(["none"]);
      expect(base.isConnected).toBe(true);
    });

    // The answer depends only on whether "none" is in the list, so ["mobile", "wifi"] counts as
    // connected.
    it.each([
      [["wifi"], true],
      [["mobile", "wifi"], true],
      [["none"], false],
    ] as const)("checkConnection with %j answers %s and sets the flag", async (kinds, expected) => {
      const base = registry.put(new BaseController());
      platform.connectivity.set([...kinds]);
      expect(await base.checkConnection()).toBe(expected);
      expect(base.isConnected).toBe(expected);
    });
  });

  describe("permissions", () => {
    // Each row holds a name, the states that differ from the fake device's defaults, and the
    // expected answer. The empty row expects true, so an unlisted permission counts as granted.
    // Only "granted" is enough: "prompt", "restricted" and "limited" all fail. The last two rows
    // stay true because those permissions are read but not required.
    const cases: [string, Partial<Record<RuntimePermission, PermissionState>>, boolean][] = [
      ["all granted", {}, true],
      ["only Bluetooth scan denied", { bluetoothScan: "denied" }, false],
      ["only Bluetooth connect denied", { bluetoothConnect: "permanentlyDenied" }, false],
      ["microphone not yet asked", { microphone: "prompt" }, false],
      ["camera restricted", { camera: "restricted" }, false],
      ["phone limited", { phone: "limited" }, false],
      ["only drawing over other apps denied", { systemAlertWindow: "denied" }, true],
      ["only plain Bluetooth denied", { bluetooth: "denied" }, true],
    ];

    it.each(cases)("hasPermissions with %s", async (_name, states, expected) => {
      for (const [permission, state] of Object.entries(states)) device.setState(permission as RuntimePermission, state);
      const base = registry.put(new BaseController());
      expect(await base.hasPermissions()).toBe(expected);
    });

    it("hasPermissions reads every status one after the other, overlay last", async () => {
      const base = registry.put(new BaseController());
      await base.hasPermissions();
      // Pins both the order and the completeness of the reads: hasPermissions awaits each state in
      // turn and does not stop early at a refusal.
      expect(device.asked).toEqual([
        "microphone",
        "camera",
        "phone",
        "bluetooth",
        "bluetoothConnect",
        "bluetoothScan",
        "systemAlertWindow",
      ]);
    });

    // "prompt" gives false as well, since a permission not yet asked for is not a granted one.
    it.each([
      ["granted", true],
      ["denied", false],
      ["prompt", false],
    ] as const)("hasOverLayPermissions when drawing over apps is %s", async (state, expected) => {
      device.setState("systemAlertWindow", state);
      const base = registry.put(new BaseController());
      expect(await base.hasOverLayPermissions()).toBe(expected);
    });
  });

  it("reports the device id, the version and the version line", async () => {
    device.id = "android-42";
    device.version = "2.4.1";
    const base = registry.put(new BaseController());
    expect(await base.getDeviceId()).toBe("android-42");
    expect(await base.getAppVersion()).toBe("2.4.1");
    expect(await base.getVersionNumber()).toBe("V 2.4.1");
  });
});

/** A second registration key, so that two base controllers live side by side. */
class SecondBase extends BaseController {}
