import { config } from "../../config";
import type { Device, PermissionAnswers, PermissionState, RuntimePermission, StatusBarStyle } from "./Device";

const deviceIdKey = "quorvel.deviceId";
const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

/** What the browser device reads of the page's globals; tests pass their own. */
export interface BrowserGlobals {
  readonly navigator?: Pick<Navigator, "permissions" | "mediaDevices"> & { vibrate?: Navigator["vibrate"] };
  readonly storage?: Pick<Storage, "getItem" | "setItem">;
  readonly open?: (url: string, target: string, features: string) => unknown;
  readonly randomId?: () => string;
  /** The page's width in CSS pixels. */
  readonly width?: () => number;
}

/** From this window width on, a browser counts as a desktop and pages show their wide layout. */
export const desktopMinWidth = 1024;

/**
 * The device in a desktop or mobile browser. Microphone and camera come from the Permissions API,
 * or, where it does not know them, from whether the media devices show their labels (they do only
 * after a grant); asking for them opens the browser's own prompt through `getUserMedia`. A browser
 * has no phone, Bluetooth or overlay gate, so those count as granted, and it has no settings page a
 * site can open.
 */
export class BrowserDevice implements Device {
  private readonly globals: BrowserGlobals;

  constructor(globals?: BrowserGlobals) {
    this.globals = globals ?? {
      navigator: globalThis.navigator,
      storage: globalThis.localStorage,
      open: (url, target, features) => globalThis.open(url, target, features),
      randomId: () => globalThis.crypto.randomUUID(),
      width: () => globalThis.innerWidth,
    };
  }

  async permissionState(permission: RuntimePermission): Promise<PermissionState> {
    if (permission !== "microphone" && permission !== "camera") return "granted";
    const queried = await this.query(permission);
    return queried ?? this.fromMediaDevices(permission === "microphone" ? "audioinput" : "videoinput");
  }

  async requestPermissions(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers> {
    const answers: Partial<Record<RuntimePermission, PermissionState>> = {};
    // One after the other: the browser shows one prompt at a time, and a missing camera must not cost the microphone.
    for (const permission of permissions) {
      if (permission === "microphone") answers[permission] = await this.askMedia({ audio: true });
      else if (permission === "camera") answers[permission] = await this.askMedia({ video: true });
      else answers[permission] = "granted";
    }
    return answers;
  }

  requestOverlayPermission(): Promise<PermissionState> {
    return Promise.resolve("granted");
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  deviceId(): Promise<string> {
    const storage = this.globals.storage;
    let id = storage?.getItem(deviceIdKey) ?? "";
    if (id === "") {
      id = (this.globals.randomId ?? (() => globalThis.crypto.randomUUID()))();
      storage?.setItem(deviceIdKey, id);
    }
    return Promise.resolve(id);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(config.appVersion);
  }

  /** Read when a controller starts; a later resize keeps the layout until the next start. */
  isDesktop(): Promise<boolean> {
    return Promise.resolve((this.globals.width?.() ?? 0) >= desktopMinWidth);
  }

  /** The browser draws no status bar over the page. */
  setStatusBarStyle(_style: StatusBarStyle): Promise<void> {
    return Promise.resolve();
  }

  canOpenUrl(url: URL): Promise<boolean> {
    return Promise.resolve(openableSchemes.has(url.protocol));
  }

  openUrl(url: URL): Promise<void> {
    // A new browsing context without a way back to this one.
    this.globals.open?.(url.href, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    // Browsers without the Vibration API (desktop, iOS) have no haptics.
    this.globals.navigator?.vibrate?.(10);
    return Promise.resolve();
  }

  private async query(name: "microphone" | "camera"): Promise<PermissionState | undefined> {
    const permissions = this.globals.navigator?.permissions;
    if (!permissions) return undefined;
    try {
      const status = await permissions.query({ name });
      return status.state;
    } catch {
      // This browser does not know the permission name.
      return undefined;
    }
  }

  private async askMedia(constraints: MediaStreamConstraints): Promise<PermissionState> {
    const media = this.globals.navigator?.mediaDevices;
    if (!media) return "denied";
    try {
      const stream = await media.getUserMedia(constraints);
      // Only the answer is wanted: release the device at once.
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch {
      // Refused, or no such device: either way calls cannot use it.
      return "denied";
    }
  }

  private async fromMediaDevices(kind: MediaDeviceKind): Promise<PermissionState> {
    const media = this.globals.navigator?.mediaDevices;
    if (!media) return "denied";
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === kind && device.label !== "") ? "granted" : "prompt";
  }
}
