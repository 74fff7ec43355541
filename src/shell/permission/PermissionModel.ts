import { makeObservable, observable } from "mobx";
import { t } from "../../core/locale/i18n";

/** The title keys of the permission page's rows, in row order. */
export const permissionRowKeys = ["microphone", "camera", "phonePermission", "bluetooth", "overlay"] as const;
export type PermissionRowKey = (typeof permissionRowKeys)[number];

const descriptionKeys: Record<PermissionRowKey, string> = {
  microphone: "microphone_desc",
  camera: "cameraPermission_desc",
  phonePermission: "phonePermission_desc",
  bluetooth: "bluetooth_desc",
  overlay: "overlay_desc",
};

/** One row of the permission page; its dot follows `isGranted`. */
export class PermissionModel {
  isGranted = false;

  constructor(
    /** The key the row is found by, whatever the language its title was built in. */
    readonly titleKey: PermissionRowKey,
    readonly title: string,
    readonly description: string,
    isGranted = false,
  ) {
    this.isGranted = isGranted;
    makeObservable(this, { isGranted: observable });
  }

  /** The five rows, in the texts of the current language. */
  static setListForAndroid(): PermissionModel[] {
    return permissionRowKeys.map((key) => new PermissionModel(key, t(key), t(descriptionKeys[key])));
  }
}
