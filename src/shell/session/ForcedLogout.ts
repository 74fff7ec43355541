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
import { endSession } from "../../core/api/endSession";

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
    const version = versionText(await remote.read("android_force_logout_version"));
    if (version === undefined || version === done) return;
    const signedOut = await this.logoutWithProgress();
    // Whatever the server said (offline included), this device forgets the user.
    const cleared = await endSession(this.store, false);
    await this.store.write(StorageKeys.forceLogoutAndroidVersion, version);
    navigation.closeOverlays();
    overlays.clear();
    // A logout that succeeded already stands on the sign-in page; only a failed one leaves a page to step back from.
    if (!signedOut) navigation.back();
    if (cleared) void navigation.offAllNamed(Routes.signin, { arguments: [false] });
  }

  /** The profile's logout (its progress indicator, the server told); true when the server signed the user out. */
  private async logoutWithProgress(): Promise<boolean> {
    try {
      return await registry.find(ProfileController).logout();
    } catch (error) {
      debugLog("Forced logout", error);
      return false;
    }
  }
}

/** The remote version as text; a missing one reads as empty, like the stored side; another type is no version. */
function versionText(value: RemoteValue | undefined): string | undefined {
  if (value === undefined || value === null) return "";
  if (typeof value === "string" || typeof value === "number") return String(value);
  return undefined;
}
