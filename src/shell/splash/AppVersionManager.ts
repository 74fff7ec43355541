import type { ComponentType } from "react";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { port } from "../../platform/Platform";
import type { RemoteValue } from "../../platform/remote/RemoteValues";
import { debugLog } from "../../framework/debugLog";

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
  /** Events are handled one after another; an evaluation runs only for the latest of them. */
  private sequence = Promise.resolve();
  /** Events received and not yet handled. */
  private waiting = 0;
  /** An evaluation that a later event took over, owed by whichever event comes last. */
  private owed = false;

  constructor(private readonly deps: AppVersionManagerDeps) {}

  monitorAppState(onUpdate: () => void, onNormal: () => void, onMaintenance: () => void): () => void {
    const callbacks = { onUpdate, onNormal, onMaintenance };
    const remote = port("remoteValues");
    const stopMaintenance = remote.watch("is_android_maintenance", (value) =>
      this.handle(callbacks, () => {
        this.isUnderMaintenance = value === true;
        return true;
      }),
    );
    const stopVersion = remote.watch("android_app_version", (value) =>
      this.handle(callbacks, () => this.onVersion(value)),
    );
    return () => {
      stopMaintenance();
      stopVersion();
    };
  }

  /** Queues one event: `apply` updates the state and says whether the event calls for an evaluation. */
  private handle(callbacks: Callbacks, apply: () => boolean | Promise<boolean>): void {
    this.waiting++;
    this.sequence = this.sequence
      .then(async () => {
        try {
          if (await apply()) this.owed = true;
        } finally {
          this.waiting--;
        }
        if (!this.owed || this.waiting > 0) return;
        this.owed = false;
        await this.evaluate(callbacks);
      })
      .catch((error: unknown) => debugLog("AppVersionManager", error));
  }

  private async onVersion(value: RemoteValue): Promise<boolean> {
    const remote = typeof value === "string" ? value : "";
    if (remote === "") return false;
    // The version parser loads with the first version value; the first screen does without it.
    const [installed, { isNewerVersion }] = await Promise.all([
      this.deps.installedVersion(),
      import("../app/isNewerVersion"),
    ]);
    const newer = isNewerVersion(remote, installed);
    // A version that is not a semantic version ends the handling of this event.
    if (newer === undefined) {
      debugLog(`Remote version "${remote}" or installed "${installed}" is not a semantic version`);
      return false;
    }
    this.updateAvailable = newer;
    return true;
  }

  private async evaluate(callbacks: Callbacks): Promise<void> {
    if (this.updateAvailable) {
      if (this.activeSheet === ActiveSheet.update) return;
      if (!(await this.dismissCurrentSheet())) return;
      this.showSheet(ActiveSheet.update, callbacks.onUpdate);
    } else if (this.isUnderMaintenance) {
      if (this.activeSheet === ActiveSheet.maintenance) return;
      if (!(await this.dismissCurrentSheet())) return;
      this.showSheet(ActiveSheet.maintenance, callbacks.onMaintenance);
    } else {
      if (!(await this.dismissCurrentSheet())) return;
      callbacks.onNormal();
    }
  }

  /**
   * Closes this watcher's own sheet (by its handle, so nothing else on the stack is closed).
   * False when a value changed during the pause: the evaluation is then owed to the newer event.
   */
  private async dismissCurrentSheet(): Promise<boolean> {
    if (this.activeSheet === ActiveSheet.none || !this.sheet?.isOpen()) return true;
    this.sheet.close();
    await new Promise((resolve) => setTimeout(resolve, sheetClosePauseMs));
    this.activeSheet = ActiveSheet.none;
    if (this.waiting === 0) return true;
    this.owed = true;
    return false;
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
      if (this.sheet === sheet) {
        this.sheet = undefined;
        this.activeSheet = ActiveSheet.none;
      }
      onClosed();
    });
  }
}

interface Callbacks {
  onUpdate: () => void;
  onNormal: () => void;
  onMaintenance: () => void;
}
