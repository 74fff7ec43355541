import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { deferred } from "../../framework/deferred";
import type { PermissionAnswers, PermissionState, RuntimePermission } from "../../platform/device/Device";
import type { FakeDevice } from "../../platform/device/FakeDevice";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { StorageService } from "../../core/storage/StorageService";
import type { AppLifecycle, AppLifecycleState } from "../../core/base/AppLifecycle";
import { PermissionController } from "./PermissionController";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const PermissionPage = () => null;
const HomePage = () => null;
const OtherPage = () => null;

const allPermissions: RuntimePermission[] = [
  "microphone",
  "camera",
  "phone",
  "bluetooth",
  "bluetoothConnect",
  "bluetoothScan",
  "systemAlertWindow",
];

function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle & { emit(state: AppLifecycleState): void } = {
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const listener of listeners) listener(state);
    },
  };
  return lifecycle;
}

type Step = "continue" | "allowOverlay" | "grantAll" | "resume";

describe("PermissionController", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let device: FakeDevice;
  let lifecycle: ReturnType<typeof fakeLifecycle>;

  beforeEach(async () => {
    platform = useFakePlatform();
    device = platform.device;
    lifecycle = fakeLifecycle();
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    navigation.configure(
      [
        {
          name: "/permissionPage",
          page: PermissionPage,
          binding: { dependencies: () => void registry.put(new PermissionController(lifecycle)) },
        },
        { name: "/home", page: HomePage },
      ],
      "/permissionPage",
    );
  });
  afterEach(() => platform.reset());

  function given(states: Partial<Record<RuntimePermission, PermissionState>>) {
    for (const permission of allPermissions) device.setState(permission, states[permission] ?? "granted");
  }

  /** Opens the page as the splash gate does and lets the first status read finish. */
  async function open(): Promise<PermissionController> {
    void navigation.offAllNamed("/permissionPage");
    const controller = registry.find(PermissionController);
    controller.attachPage(navigation.currentPage!.key);
    await flush();
    return controller;
  }

  const rows = (controller: PermissionController) =>
    controller.permissionList.map((row) => (row.isGranted ? "G" : "R")).join("");

  const openDialog = (controller: PermissionController) =>
    controller.deniedAlert?.isOpen() ? "denied" : controller.overlayAlert?.isOpen() ? "overlay" : "none";

  async function run(controller: PermissionController, step: Step): Promise<void> {
    if (step === "continue") await controller.checkPermissions();
    else if (step === "allowOverlay") await controller.allowOverlayFromAlert();
    else if (step === "grantAll") given({});
    else {
      lifecycle.emit("resumed");
      await flush();
    }
  }

  it.each<{
    case: string;
    states: Partial<Record<RuntimePermission, PermissionState>>;
    answers?: Partial<Record<RuntimePermission, PermissionState>>;
    overlayAnswers?: PermissionState[];
    steps: Step[];
    expected: { allGranted: boolean; rows: string; dialog: string; isOverlayGranted?: boolean };
  }>([
    {
      case: "everything granted before the page opens leads home without a request",
      states: {},
      steps: [],
      expected: { allGranted: true, rows: "GGGGG", dialog: "none", isOverlayGranted: true },
    },
    {
      case: "nothing granted yet shows every row red",
      states: Object.fromEntries(allPermissions.map((p) => [p, "prompt"])),
      steps: [],
      expected: { allGranted: false, rows: "RRRRR", dialog: "none" },
    },
    {
      case: "bluetooth connect without scan shows row 4 red and the denied dialog",
      states: { bluetoothConnect: "prompt", bluetoothScan: "prompt" },
      answers: { bluetoothConnect: "granted", bluetoothScan: "denied" },
      steps: ["continue"],
      expected: { allGranted: false, rows: "GGGRG", dialog: "denied" },
    },
    {
      case: "a microphone refused for good shows the denied dialog",
      states: { microphone: "prompt" },
      answers: { microphone: "permanentlyDenied" },
      steps: ["continue"],
      expected: { allGranted: false, rows: "RGGGG", dialog: "denied" },
    },
    {
      case: "the five runtime permissions without the overlay open the overlay dialog",
      states: { microphone: "prompt", systemAlertWindow: "denied" },
      steps: ["continue"],
      expected: { allGranted: false, rows: "GGGGR", dialog: "overlay" },
    },
    {
      case: "allowing the overlay in its dialog leads home without setting isOverlayGranted",
      states: { microphone: "prompt", systemAlertWindow: "denied" },
      overlayAnswers: ["granted"],
      steps: ["continue", "allowOverlay"],
      expected: { allGranted: true, rows: "GGGGG", dialog: "none", isOverlayGranted: false },
    },
    {
      case: "an overlay refused in its dialog keeps the dialog open",
      states: { systemAlertWindow: "denied", camera: "prompt" },
      overlayAnswers: ["denied"],
      steps: ["continue", "allowOverlay"],
      expected: { allGranted: false, rows: "GGGGR", dialog: "overlay" },
    },
    {
      case: "an overlay answer that is not a grant keeps the dialog open",
      states: { systemAlertWindow: "denied", camera: "prompt" },
      overlayAnswers: ["restricted"],
      steps: ["continue", "allowOverlay"],
      expected: { allGranted: false, rows: "GGGGR", dialog: "overlay" },
    },
    {
      case: "coming back from the settings with everything granted leads home",
      states: { microphone: "denied", systemAlertWindow: "denied" },
      steps: ["grantAll", "resume"],
      expected: { allGranted: true, rows: "GGGGG", dialog: "none", isOverlayGranted: true },
    },
  ])("$case", async ({ states, answers = {}, overlayAnswers = [], steps, expected }) => {
    given(states);
    for (const [permission, state] of Object.entries(answers)) device.setAnswer(permission as RuntimePermission, state);
    device.overlayAnswers.push(...overlayAnswers);
    const controller = await open();
    for (const step of steps) await run(controller, step);
    expect({ allGranted: controller.allGranted, rows: rows(controller), dialog: openDialog(controller) }).toEqual({
      allGranted: expected.allGranted,
      rows: expected.rows,
      dialog: expected.dialog,
    });
    if (expected.isOverlayGranted !== undefined) expect(controller.isOverlayGranted).toBe(expected.isOverlayGranted);
    if (!steps.includes("continue")) expect(device.requested).toEqual([]);
  });

  it("asks for the six runtime permissions in one request", async () => {
    given({ camera: "prompt" });
    const controller = await open();
    await controller.checkPermissions();
    expect(device.requested).toEqual([
      ["microphone", "camera", "phone", "bluetooth", "bluetoothConnect", "bluetoothScan"],
    ]);
  });

  it("titles the rows in order, the camera row by its bare key", async () => {
    const controller = await open();
    expect(controller.permissionList.map((row) => row.title)).toEqual([
      "Microphone",
      "camera",
      "Phone",
      "Bluetooth",
      "Screen Overlay",
    ]);
    expect(controller.permissionList[2]!.description).toBe("This permission is needed for handling  calls");
  });

  it("lets the denied dialog's button open the system settings and close that dialog only", async () => {
    given({ phone: "prompt" });
    device.setAnswer("phone", "denied");
    const controller = await open();
    await controller.checkPermissions();
    await controller.checkPermissions();
    expect(navigation.stack.filter((entry) => entry.kind === "dialog")).toHaveLength(1);
    await controller.openSettingsFromAlert();
    expect(device.settingsOpened).toBe(1);
    expect(navigation.stack.map((entry) => entry.kind)).toEqual(["page"]);
  });

  it("ignores a second press while the system prompt is up", async () => {
    given({ microphone: "prompt" });
    const controller = await open();
    const answer = deferred<PermissionAnswers>();
    const asked: unknown[] = [];
    device.requestPermissions = (permissions) => {
      asked.push(permissions);
      return answer.promise;
    };
    const first = controller.checkPermissions();
    await controller.checkPermissions();
    answer.resolve({});
    await first;
    expect(asked).toHaveLength(1);
    expect(openDialog(controller)).toBe("denied");
  });

  it("re-reads the statuses on return only while its page is the current page", async () => {
    given({ microphone: "denied" });
    const controller = await open();
    void navigation.toNamed("/home");
    given({});
    lifecycle.emit("resumed");
    await flush();
    expect(controller.allGranted).toBe(false);
    navigation.back();
    lifecycle.emit("paused");
    await flush();
    expect(controller.allGranted).toBe(false);
    lifecycle.emit("resumed");
    await flush();
    expect(controller.allGranted).toBe(true);
  });

  it("stops watching the lifecycle when it closes", async () => {
    given({ microphone: "denied" });
    const controller = await open();
    registry.remove(PermissionController);
    given({});
    lifecycle.emit("resumed");
    await flush();
    expect(controller.allGranted).toBe(false);
  });

  it("starts a later visit from fresh statuses", async () => {
    // As at start-up: built on first look-up and kept for the process, not by the route.
    registry.lazyPut(PermissionController, () => new PermissionController(lifecycle));
    const controller = await open();
    expect(controller.allGranted).toBe(true);
    given({ camera: "denied" });
    void navigation.offAll(OtherPage);
    void navigation.to(PermissionPage);
    controller.attachPage(navigation.currentPage!.key);
    await flush();
    expect([controller.allGranted, rows(controller)]).toEqual([false, "GRGGG"]);
  });

  it("goes home with a fresh stack", async () => {
    const controller = await open();
    void navigation.toNamed("/home");
    void navigation.toNamed("/permissionPage");
    await controller.gotoHome();
    expect(navigation.stack.map((entry) => entry.name)).toEqual(["/home"]);
  });
});
