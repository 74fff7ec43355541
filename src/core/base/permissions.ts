import type { RuntimePermission } from "../../platform/device/Device";

/** The runtime permissions the app asks for together (the permission page's "Continue"). */
export const runtimePermissions: readonly RuntimePermission[] = [
  "microphone",
  "camera",
  "phone",
  "bluetooth",
  "bluetoothConnect",
  "bluetoothScan",
];

/** What the permission check reads, one after the other: the runtime ones, then drawing over other apps. */
export const permissionsRead: readonly RuntimePermission[] = [...runtimePermissions, "systemAlertWindow"];

/** Those the app cannot work without; the rest are read and not used. */
export const permissionsRequired: readonly RuntimePermission[] = runtimePermissions.filter((p) => p !== "bluetooth");
