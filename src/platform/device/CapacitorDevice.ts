import { registerPlugin } from "@capacitor/core";
import { App } from "@capacitor/app";
import type { Device, PermissionAnswers, PermissionState, RuntimePermission, StatusBarStyle } from "./Device";

/**
 * The contract of the Android host's device plugin, registered by the host as "QuorvelDevice".
 * `checkPermission` answers without asking the user; permission names are those of `RuntimePermission`
 * (the host maps them to Android's: RECORD_AUDIO, CAMERA, READ_PHONE_STATE, BLUETOOTH,
 * BLUETOOTH_CONNECT, BLUETOOTH_SCAN, SYSTEM_ALERT_WINDOW).
 */
export interface QuorvelDevicePlugin {
  checkPermission(options: { permission: RuntimePermission }): Promise<{ state: PermissionState }>;
  /** One system request for all of them; `states` holds an answer for each permission asked. */
  requestPermissions(options: { permissions: RuntimePermission[] }): Promise<{ states: PermissionAnswers }>;
  /** Opens the "draw over other apps" screen and answers once the user is back. */
  requestOverlayPermission(): Promise<{ state: PermissionState }>;
  /** Opens the app's details page of the system settings. */
  openAppSettings(): Promise<void>;
  getDeviceId(): Promise<{ identifier: string }>;
  setStatusBarStyle(options: StatusBarStyle): Promise<void>;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<void>;
}

const plugin = registerPlugin<QuorvelDevicePlugin>("QuorvelDevice");

/** The device inside the Android host. */
export class CapacitorDevice implements Device {
  constructor(
    private readonly native: QuorvelDevicePlugin = plugin,
    private readonly appInfo: () => Promise<{ version: string }> = () => App.getInfo(),
  ) {}

  async permissionState(permission: RuntimePermission): Promise<PermissionState> {
    return (await this.native.checkPermission({ permission })).state;
  }

  async requestPermissions(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers> {
    return (await this.native.requestPermissions({ permissions: [...permissions] })).states;
  }

  async requestOverlayPermission(): Promise<PermissionState> {
    return (await this.native.requestOverlayPermission()).state;
  }

  openAppSettings(): Promise<void> {
    return this.native.openAppSettings();
  }

  async deviceId(): Promise<string> {
    return (await this.native.getDeviceId()).identifier;
  }

  async appVersion(): Promise<string> {
    return (await this.appInfo()).version;
  }

  /** The Android app is a phone app: its pages keep their phone layout on every screen. */
  isDesktop(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    return this.native.setStatusBarStyle({ transparent: style.transparent, darkIcons: style.darkIcons });
  }

  async canOpenUrl(url: URL): Promise<boolean> {
    return (await this.native.canOpenUrl({ url: url.href })).value;
  }

  openUrl(url: URL): Promise<void> {
    return this.native.openUrl({ url: url.href });
  }

  selectionClick(): Promise<void> {
    // The WebView's Vibration API drives the phone's vibrator; a haptics plugin would give the
    // system's own selection tick.
    globalThis.navigator?.vibrate?.(10);
    return Promise.resolve();
  }
}
