import type { Device, PermissionAnswers, PermissionState, RuntimePermission, StatusBarStyle } from "./Device";

/** A device whose answers tests set by hand; it records what the app asked of it. */
export class FakeDevice implements Device {
  states = new Map<RuntimePermission, PermissionState>();
  /** What the user answers when asked; without one, an undecided ("prompt") permission is allowed, and a decided one keeps its state. */
  readonly answers = new Map<RuntimePermission, PermissionState>();
  /** The user's answers to successive overlay requests; when they run out, the current state. */
  readonly overlayAnswers: PermissionState[] = [];
  /** Every batch request, in order. */
  readonly requested: RuntimePermission[][] = [];
  overlayRequests = 0;
  settingsOpened = 0;
  id = "fake-device-id";
  version = "1.0.0";
  statusBar: StatusBarStyle | undefined;
  statusBarError: Error | undefined;
  desktop = false;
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

  /** The answer the user gives when asked for the permission. */
  setAnswer(permission: RuntimePermission, state: PermissionState): this {
    this.answers.set(permission, state);
    return this;
  }

  /** An answer becomes the permission's state, as on a real device. */
  requestPermissions(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers> {
    this.requested.push([...permissions]);
    const answers: Partial<Record<RuntimePermission, PermissionState>> = {};
    for (const permission of permissions) {
      const answer = this.answers.get(permission) ?? this.undecidedAllowed(this.states.get(permission));
      this.states.set(permission, answer);
      answers[permission] = answer;
    }
    return Promise.resolve(answers);
  }

  requestOverlayPermission(): Promise<PermissionState> {
    this.overlayRequests++;
    const answer = this.overlayAnswers.shift() ?? this.undecidedAllowed(this.states.get("systemAlertWindow"));
    this.states.set("systemAlertWindow", answer);
    return Promise.resolve(answer);
  }

  private undecidedAllowed(state: PermissionState | undefined): PermissionState {
    return state === undefined || state === "prompt" ? "granted" : state;
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  isDesktop(): Promise<boolean> {
    return Promise.resolve(this.desktop);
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

  selectionClicks = 0;

  selectionClick(): Promise<void> {
    this.selectionClicks++;
    return Promise.resolve();
  }
}
