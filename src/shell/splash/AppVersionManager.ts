import type { ComponentType } from "react";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { RemoteValue } from "../../platform/remote/RemoteValues";
import { debugLog } from "../../framework/debugLog";
import { isNewerVersion } from "../app/isNewerVersion";

export enum ActiveSheet {
  none = "none",
  update = "update",
  maintenance = "maintenance",
}

export interface AppVersionManagerDeps {
  /** The installed app's version name. */
  installedVersion: () => Promise<string>;
  /** Starts the sign-out that a forced update needs (not awaited). */
  startLogout: () => void;
  updatePage: ComponentType;
  maintenancePage: ComponentType;
}

/** The pause between closing one sheet and the next step. */
export const sheetClosePauseMs = 300;

/**
 * Watches the remote maintenance flag and newest version and keeps one sheet open for them: the
 * forced update wins over maintenance, and with neither the caller's normal path runs.
 */
export class AppVersionManager {
  activeSheet = ActiveSheet.none;
  isUnderMaintenance = false;
  updateAvailable = false;
  private sheet?: OverlayHandle;

  constructor(private readonly deps: AppVersionManagerDeps) {}

  monitorAppState(onUpdate: () => void, onNormal: () => void, onMaintenance: () => void): () => void {
    const callbacks = { onUpdate, onNormal, onMaintenance };
    const remote = port("remoteValues");
    const stopMaintenance = remote.watch("is_android_maintenance", (value) => {
      this.isUnderMaintenance = value === true;
      this.run(callbacks);
    });
    const stopVersion = remote.watch("android_app_version", (value) => void this.onVersion(value, callbacks));
    return () => {
      stopMaintenance();
      stopVersion();
    };
  }

  private async onVersion(value: RemoteValue, callbacks: Callbacks): Promise<void> {
    const remote = typeof value === "string" ? value : "";
    if (remote === "") return;
    const installed = await this.deps.installedVersion();
    const newer = isNewerVersion(remote, installed);
    // A version that is not a semantic version ends the handling of this event.
    if (newer === undefined) {
      debugLog(`Remote version "${remote}" or installed "${installed}" is not a semantic version`);
      return;
    }
    this.updateAvailable = newer;
    this.run(callbacks);
  }

  private run(callbacks: Callbacks): void {
    this.evaluate(callbacks).catch((error: unknown) => debugLog("AppVersionManager", error));
  }

  private async evaluate(callbacks: Callbacks): Promise<void> {
    if (this.updateAvailable) {
      if (this.activeSheet === ActiveSheet.update) return;
      await this.dismissCurrentSheet();
      this.showSheet(ActiveSheet.update, callbacks.onUpdate);
    } else if (this.isUnderMaintenance) {
      if (this.activeSheet === ActiveSheet.maintenance) return;
      await this.dismissCurrentSheet();
      this.showSheet(ActiveSheet.maintenance, callbacks.onMaintenance);
    } else {
      await this.dismissCurrentSheet();
      callbacks.onNormal();
    }
  }

  /** Closes this watcher's own sheet (by its handle, so nothing else on the stack is closed). */
  private async dismissCurrentSheet(): Promise<void> {
    if (this.activeSheet === ActiveSheet.none || !this.sheet?.isOpen()) return;
    this.sheet.close();
    await new Promise((resolve) => setTimeout(resolve, sheetClosePauseMs));
    this.activeSheet = ActiveSheet.none;
  }

  private showSheet(kind: ActiveSheet.update | ActiveSheet.maintenance, onClosed: () => void): void {
    this.activeSheet = kind;
    if (kind === ActiveSheet.update) this.deps.startLogout();
    const sheet = navigation.bottomSheet(
      kind === ActiveSheet.update ? this.deps.updatePage : this.deps.maintenancePage,
      {
        dismissible: false,
        enableDrag: false,
        fullHeight: true,
      },
    );
    this.sheet = sheet;
    void sheet.result.then(() => {
      if (this.sheet === sheet) this.sheet = undefined;
      this.activeSheet = ActiveSheet.none;
      onClosed();
    });
  }
}

interface Callbacks {
  onUpdate: () => void;
  onNormal: () => void;
  onMaintenance: () => void;
}
