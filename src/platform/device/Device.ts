/** The runtime permissions the client asks about; "systemAlertWindow" is drawing over other apps. */
export type RuntimePermission =
  "microphone" | "camera" | "phone" | "bluetooth" | "bluetoothConnect" | "bluetoothScan" | "systemAlertWindow";

/** A permission's state as the platform reports it; only "granted" counts as granted. */
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "prompt";

/** How the system status bar is drawn over the app. */
export interface StatusBarStyle {
  readonly transparent: boolean;
  /** Dark icons, for a light page behind the bar. */
  readonly darkIcons: boolean;
}

/** The answer to a batch request, per permission asked; a permission left out counts as not granted. */
export type PermissionAnswers = Readonly<Partial<Record<RuntimePermission, PermissionState>>>;

/** Facts about the device and the installed app, and the few system services the shell uses. */
export interface Device {
  /** Reads a permission's state without asking the user. */
  permissionState(permission: RuntimePermission): Promise<PermissionState>;
  /** Asks the user for the runtime permissions together and reports each answer. */
  requestPermissions(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers>;
  /** Asks for drawing over other apps (the system's own screen on Android). */
  requestOverlayPermission(): Promise<PermissionState>;
  /** Opens this app's page in the system settings, where refused permissions can be granted. */
  openAppSettings(): Promise<void>;
  /** The platform's id of this device (sent at sign-in). */
  deviceId(): Promise<string>;
  /** The installed app's version name, such as "2.4.1". */
  appVersion(): Promise<string>;
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
  /** Whether the app runs on a desktop-sized screen, where pages show their wide layout. */
  isDesktop(): Promise<boolean>;
  /** Whether some app outside this one can open the address. */
  canOpenUrl(url: URL): Promise<boolean>;
  /** Opens the address outside the app with the platform's default handling. */
  openUrl(url: URL): Promise<void>;
  /** The light haptic tick of a selection change; nothing where the device has no vibration. */
  selectionClick(): Promise<void>;
}
