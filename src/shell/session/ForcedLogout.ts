import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { RemoteValue } from "../../platform/remote/RemoteValues";
import { ProfileController } from "../../account/profile/ProfileController";
import { Routes } from "../../core/routes/Routes";
import type { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";

/** The remote forced logout: once per version the remote values name, a second caller joins the running check. */
export class ForcedLogout {
  private running: Promise<void> | undefined;

  constructor(private readonly store: StorageService) {}

  forceLogout(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  /** The remote flag changed: set, it signs out; cleared, the versions signed out for are forgotten. */
  async onForceLogoutFlag(value: RemoteValue): Promise<void> {
    if (typeof value !== "boolean") return;
    await this.store.write(StorageKeys.userDoneForceLogout, false);
    if (value) {
      await this.forceLogout();
      return;
    }
    await this.store.write(StorageKeys.forceLogoutAndroidVersion, "");
    await this.store.write(StorageKeys.forceLogoutiOSVersion, "");
  }

  private async run(): Promise<void> {
    const remote = port("remoteValues");
    if ((await remote.read("is_force_logout")) !== true) return;
    const done = (await this.store.read(StorageKeys.forceLogoutAndroidVersion)) ?? "";
    const wanted = await remote.read("android_force_logout_version");
    if (typeof wanted !== "string" && typeof wanted !== "number") return;
    const version = String(wanted);
    if (version === done) return;
    await this.logoutWithProgress();
    const cleared = await this.store.logout();
    await this.store.write(StorageKeys.forceLogoutAndroidVersion, version);
    navigation.closeOverlays();
    overlays.clear();
    if (cleared) void navigation.offAllNamed(Routes.signin, { arguments: [false] });
  }

  /** The profile's logout (its progress indicator, the server told); its outcome does not matter here. */
  private async logoutWithProgress(): Promise<void> {
    try {
      await registry.find(ProfileController).logout();
    } catch (error) {
      debugLog("Forced logout", error);
    }
  }
}
