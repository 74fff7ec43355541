import { computed, makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../framework/Controller";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import type { RuntimePermission } from "../../platform/device/Device";
import type { ConnectionKind } from "../../platform/connectivity/Connectivity";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { tokenRefreshLock } from "../api/tokenRefreshLock";
import { signedInUser } from "../session/SignedInUser";
import { permissionsRead, permissionsRequired } from "./permissions";

/**
 * The base of every screen controller and of the app-wide helpers: the status-bar style, the
 * desktop flag, a live connectivity flag and the signed-in user's id and name; and the checks
 * several screens share (connection, permissions, device id, app version).
 */
export class BaseController extends Controller {
  isConnected = true;
  isDesktop = false;
  forceMobileLayout = false;
  userName = "";

  constructor() {
    super();
    makeObservable(this, {
      isConnected: observable,
      isDesktop: observable,
      forceMobileLayout: observable,
      userId: computed,
      userName: observable,
    });
  }

  /** The signed-in user's id, the app's one copy (sign-in and the splash set it, sign-out empties it). */
  get userId(): string {
    return signedInUser.id;
  }

  /** A token refresh is in flight; the request rule's one lock. */
  get isRefreshingToken(): boolean {
    return tokenRefreshLock.isRefreshingToken;
  }

  set isRefreshingToken(value: boolean) {
    tokenRefreshLock.isRefreshingToken = value;
  }

  override async onInit(): Promise<void> {
    // Each step is guarded on its own so that a failing status bar never costs the connectivity watch.
    try {
      await port("device").setStatusBarStyle({ transparent: true, darkIcons: true });
    } catch (error) {
      debugLog(`BaseController: ${String(error)}`);
    }
    try {
      await this.checkIsDesktop();
      await this.checkNetworkConnection();
    } catch (error) {
      debugLog(`BaseController: ${String(error)}`);
    }
    const storage = registry.find(StorageService);
    signedInUser.current().catch((error: unknown) => debugLog(`BaseController: ${String(error)}`));
    void storage.read(StorageKeys.userName).then((name) => runInAction(() => (this.userName = name ?? "")));
  }

  async checkConnection(): Promise<boolean> {
    const kinds = await port("connectivity").check();
    const connected = !kinds.includes("none");
    runInAction(() => (this.isConnected = connected));
    return connected;
  }

  /**
   * Follows the connection. The platform reports changes only, so the state at the start is read
   * once as well: a device that starts offline shows it at once.
   */
  async checkNetworkConnection(): Promise<void> {
    let last = "";
    const apply = (kinds: ConnectionKind[]) => {
      const report = kinds.join(",");
      if (report === last) return;
      last = report;
      runInAction(() => (this.isConnected = !kinds.includes("none")));
    };
    const connectivity = port("connectivity");
    this.addDisposer(connectivity.onChange(apply));
    apply(await connectivity.check());
  }

  /** The wide layout is for desktop-sized browser windows; the Android app keeps the phone layout. */
  async checkIsDesktop(): Promise<void> {
    const desktop = await port("device").isDesktop();
    runInAction(() => (this.isDesktop = desktop));
  }

  /** Microphone, camera, phone, Bluetooth connect and Bluetooth scan granted; the rest is read and not used. */
  async hasPermissions(): Promise<boolean> {
    const device = port("device");
    const granted = new Set<RuntimePermission>();
    for (const permission of permissionsRead) {
      if ((await device.permissionState(permission)) === "granted") granted.add(permission);
    }
    return permissionsRequired.every((permission) => granted.has(permission));
  }

  /** Drawing over other apps is granted. */
  async hasOverLayPermissions(): Promise<boolean> {
    return (await port("device").permissionState("systemAlertWindow")) === "granted";
  }

  getDeviceId(): Promise<string> {
    return port("device").deviceId();
  }

  getAppVersion(): Promise<string> {
    return port("device").appVersion();
  }

  /** The version as the profile page shows it: "V " and the version name. */
  async getVersionNumber(): Promise<string> {
    return `V ${await this.getAppVersion()}`;
  }
}
