import type { Device, PermissionState, RuntimePermission, StatusBarStyle } from "./Device";

/** A device whose answers tests set by hand; it records what the app asked of it. */
export class FakeDevice implements Device {
  states = new Map<RuntimePermission, PermissionState>();
  id = "fake-device-id";
  version = "1.0.0";
  statusBar: StatusBarStyle | undefined;
  statusBarError: Error | undefined;
  openable = true;
  readonly opened: string[] = [];
  readonly asked: RuntimePermission[] = [];

  /** Every permission starts granted. */
  setState(permission: RuntimePermission, state: PermissionState): this {
    this.states.set(permission, state);
    return this;
  }

  permissionState(permission: RuntimePermission): Promise<PermissionState> {
    this.asked.push(permission);
    return Promise.resolve(this.states.get(permission) ?? "granted");
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    if (this.statusBarError) return Promise.reject(this.statusBarError);
    this.statusBar = style;
    return Promise.resolve();
  }

  canOpenUrl(): Promise<boolean> {
    return Promise.resolve(this.openable);
  }

  openUrl(url: URL): Promise<void> {
    this.opened.push(url.href);
    return Promise.resolve();
  }
}
