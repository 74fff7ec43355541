import { createElement } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { PermissionState } from "../../platform/device/Device";
import { BaseController } from "../../core/base/BaseController";
import { debugLog } from "../../framework/debugLog";
import type { AppLifecycle, AppLifecycleState } from "../../core/base/AppLifecycle";
import { platformLifecycle } from "./platformLifecycle";
import { PermissionAlert } from "./PermissionAlert";
import { PermissionModel, type PermissionRowKey } from "./PermissionModel";
import { Routes } from "../../core/routes/Routes";
import { runtimePermissions } from "../../core/base/permissions";

const granted = (state: PermissionState | undefined) => state === "granted";

/**
 * The permission page: the five rows and their statuses, the batch request, the dialogs that lead
 * to the system settings and to drawing over other apps, and the way home once all are granted.
 */
export class PermissionController extends BaseController {
  readonly permissionList = observable.array<PermissionModel>([], { deep: false });
  isMicrophoneGranted = false;
  isCameraGranted = false;
  isPhoneGranted = false;
  /** The classic Bluetooth permission; not part of the gate. */
  isBluetoothGranted = false;
  isBluetoothConnectGranted = false;
  isBluetoothScanGranted = false;
  isOverlayGranted = false;
  allGranted = false;

  /** The open dialogs, each closed by its own handle. */
  deniedAlert: OverlayHandle | undefined;
  overlayAlert: OverlayHandle | undefined;

  /** The stack entry of the page showing this controller. */
  private pageKey: string | undefined;
  private checking = false;
  private askingOverlay = false;

  constructor(private readonly lifecycle: AppLifecycle = platformLifecycle()) {
    super();
    makeObservable(this, {
      isMicrophoneGranted: observable,
      isCameraGranted: observable,
      isPhoneGranted: observable,
      isBluetoothGranted: observable,
      isBluetoothConnectGranted: observable,
      isBluetoothScanGranted: observable,
      isOverlayGranted: observable,
      allGranted: observable,
      setListArray: action,
    });
  }

  override async onInit(): Promise<void> {
    this.setListArray();
    this.refresh();
    this.addDisposer(this.lifecycle.watch((state) => this.didChangeAppLifecycleState(state)));
    await super.onInit();
  }

  setListArray(): void {
    this.permissionList.replace(PermissionModel.setListForAndroid());
  }

  /** Reads the statuses without asking the user. */
  async updateStatus(): Promise<void> {
    const device = port("device");
    const microphone = granted(await device.permissionState("microphone"));
    const camera = granted(await device.permissionState("camera"));
    const phone = granted(await device.permissionState("phone"));
    const connect = granted(await device.permissionState("bluetoothConnect"));
    const scan = granted(await device.permissionState("bluetoothScan"));
    const overlay = granted(await device.permissionState("systemAlertWindow"));
    runInAction(() => {
      // A refusal found here does not undo a grant the page has already shown.
      if (microphone) this.markMicrophone(true);
      if (camera) this.markCamera(true);
      if (phone) this.markPhone(true);
      this.isBluetoothConnectGranted = connect;
      this.row("bluetooth").isGranted = connect;
      this.isBluetoothScanGranted = scan;
      this.row("bluetooth").isGranted = scan;
      if (overlay) {
        this.isOverlayGranted = true;
        this.row("overlay").isGranted = true;
      }
      if (this.runtimeGranted() && this.isOverlayGranted) this.allGranted = true;
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Back from the system settings: the user may have granted something there.
    if (state === "resumed" && this.isPageShowing()) this.refresh();
  }

  /** "Continue": asks for the runtime permissions, then for the overlay or for a visit to the settings. */
  async checkPermissions(): Promise<void> {
    // A second press while the system prompt is up would stack a second request and dialog.
    if (this.checking) return;
    this.checking = true;
    try {
      await this.requestPermission();
    } catch (error) {
      debugLog("PermissionController: the permission request failed", error);
    } finally {
      this.checking = false;
    }
    if (!this.runtimeGranted()) this.showPermissionDeniedAlert();
    else if (this.isOverlayGranted) runInAction(() => (this.allGranted = true));
    else this.showOverlayPermission();
  }

  async requestPermission(): Promise<boolean> {
    const answers = await port("device").requestPermissions(runtimePermissions);
    runInAction(() => {
      this.markMicrophone(granted(answers.microphone));
      this.markCamera(granted(answers.camera));
      this.markPhone(granted(answers.phone));
      // One row for three permissions: it ends with the Bluetooth scan answer.
      this.isBluetoothGranted = granted(answers.bluetooth);
      this.row("bluetooth").isGranted = this.isBluetoothGranted;
      this.isBluetoothConnectGranted = granted(answers.bluetoothConnect);
      this.row("bluetooth").isGranted = this.isBluetoothConnectGranted;
      this.isBluetoothScanGranted = granted(answers.bluetoothScan);
      this.row("bluetooth").isGranted = this.isBluetoothScanGranted;
    });
    return true;
  }

  showPermissionDeniedAlert(): void {
    if (this.deniedAlert?.isOpen()) return;
    this.deniedAlert = this.openAlert("add_all_permissions", () => this.openSettingsFromAlert());
  }

  showOverlayPermission(): void {
    if (this.overlayAlert?.isOpen()) return;
    this.overlayAlert = this.openAlert("you_need_to_give_overlay_permission", () => this.allowOverlayFromAlert());
  }

  /** Asks for drawing over other apps; true only when the answer is a grant. */
  async handleOverlayPermission(): Promise<boolean> {
    const allowed = granted(await port("device").requestOverlayPermission());
    runInAction(() => (this.row("overlay").isGranted = allowed));
    return allowed;
  }

  gotoHome(): Promise<void> {
    // The returned promise settles only when home leaves the stack: not awaited.
    void navigation.offAllNamed(Routes.home);
    return Promise.resolve();
  }

  /**
   * The page tells its stack entry, so that a return to the foreground re-reads the statuses only
   * while it shows. A later visit starts from fresh rows: the controller outlives its first page.
   */
  attachPage(key: string): () => void {
    const revisit = this.pageKey !== undefined && this.pageKey !== key;
    this.pageKey = key;
    if (revisit) {
      this.resetStatuses();
      this.refresh();
    }
    return () => {
      if (this.pageKey === key) this.pageKey = undefined;
    };
  }

  /** The denied dialog's button. */
  async openSettingsFromAlert(): Promise<void> {
    this.deniedAlert?.close();
    try {
      await port("device").openAppSettings();
    } catch (error) {
      debugLog("PermissionController: the settings page did not open", error);
    }
  }

  /** The overlay dialog's button: the dialog stays until the user allows it. */
  async allowOverlayFromAlert(): Promise<void> {
    if (this.askingOverlay) return;
    this.askingOverlay = true;
    try {
      if (!(await this.handleOverlayPermission())) return;
      runInAction(() => {
        this.allGranted = true;
        this.row("overlay").isGranted = true;
      });
      this.overlayAlert?.close();
    } catch (error) {
      debugLog("PermissionController: the overlay request failed", error);
    } finally {
      this.askingOverlay = false;
    }
  }

  private openAlert(messageKey: string, onOk: () => Promise<void>): OverlayHandle {
    const view = () => createElement(PermissionAlert, { messageKey, onOk: () => void onOk() });
    return navigation.dialog(view, { dismissible: false });
  }

  private refresh(): void {
    this.updateStatus().catch((error: unknown) =>
      debugLog("PermissionController: the permission statuses could not be read", error),
    );
  }

  private isPageShowing(): boolean {
    return this.pageKey !== undefined && navigation.currentPage?.key === this.pageKey;
  }

  private runtimeGranted(): boolean {
    return (
      this.isMicrophoneGranted &&
      this.isCameraGranted &&
      this.isPhoneGranted &&
      this.isBluetoothScanGranted &&
      this.isBluetoothConnectGranted
    );
  }

  private markMicrophone(value: boolean): void {
    this.isMicrophoneGranted = value;
    this.row("microphone").isGranted = value;
  }

  private markCamera(value: boolean): void {
    this.isCameraGranted = value;
    this.row("camera").isGranted = value;
  }

  private markPhone(value: boolean): void {
    this.isPhoneGranted = value;
    this.row("phonePermission").isGranted = value;
  }

  private resetStatuses(): void {
    runInAction(() => {
      this.isMicrophoneGranted = false;
      this.isCameraGranted = false;
      this.isPhoneGranted = false;
      this.isBluetoothGranted = false;
      this.isBluetoothConnectGranted = false;
      this.isBluetoothScanGranted = false;
      this.isOverlayGranted = false;
      this.allGranted = false;
      this.setListArray();
    });
  }

  private row(key: PermissionRowKey): PermissionModel {
    const row = this.permissionList.find((r) => r.titleKey === key);
    // setListArray runs first in onInit, so every row exists once the controller has started.
    if (!row) throw new Error(`No permission row ${key}`);
    return row;
  }
}
