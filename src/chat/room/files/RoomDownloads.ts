import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../framework/Registry";
import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";
import { temporaryPath } from "../../../platform/files/DocumentFiles";
import { GlobalApiRepo } from "../../../core/api/GlobalApiRepo";
import { UI } from "../../../core/base/UI";
import { t } from "../../../core/locale/i18n";
import type { MessageModel } from "../../models/MessageModel";
import { mayOpen, mimeTypeOf, openedFileName } from "./fileNames";

const toastMs = 3000;
/** A fetched voice note's name in its address's folder; each fetch replaces it. */

/** What the opening dialog shows: the share received, or undefined while the total is unknown. */
export interface Opening {
  name: string;
  progress: number | undefined;
}

/** A short stable key of an address (its path, without the signature): one folder per server file. */
function addressKey(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // Not an address: the text itself is hashed.
  }
  let hash = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) hash = Math.imul(hash ^ path.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

/** Where a server file is kept once fetched: in the temporary directory, under its address's key. */
export function downloadPath(address: string, name: string): string {
  return temporaryPath("downloads", addressKey(address), name);
}

/**
 * Fetching the files of messages into the temporary directory and opening documents. Only complete
 * 2xx replies are written; a fetched file goes when its message does.
 */
export class RoomDownloads {
  /** The document being fetched for opening, shown by the opening dialog. */
  opening: Opening | undefined = undefined;

  constructor() {
    makeObservable(this, { opening: observable });
  }

  /**
   * Fetches a document with the opening dialog and opens it: with the host's file opener on
   * Android, as a download in the browser. Failures close the dialog and say so.
   */
  async openFileFromUrl(address: string, fileName?: string | null): Promise<void> {
    if (this.opening) return;
    const name = openedFileName(fileName, address);
    if (!mayOpen(name)) {
      UI.showTopErrorToast(t("file_type_not_opened"), toastMs);
      return;
    }
    runInAction(() => (this.opening = { name, progress: 0 }));
    try {
      const bytes = await registry.find(GlobalApiRepo).fetchFileBytes(address, (p) => {
        const progress = p.total && p.total > 0 ? Math.min(1, p.loaded / p.total) : undefined;
        runInAction(() => (this.opening = { name, progress }));
      });
      if (!bytes) throw new Error("The file could not be fetched");
      const path = downloadPath(address, name);
      await port("files").write(path, bytes);
      runInAction(() => (this.opening = undefined));
      const outcome = await port("files").open(path, mimeTypeOf(name), name);
      if (outcome !== "opened") debugLog(`Opening a document: ${outcome}`);
    } catch (error) {
      debugLog("Opening a document", error);
      runInAction(() => (this.opening = undefined));
      UI.showTopErrorToast(t("Unable to open the file. Try again"), toastMs);
    }
  }

  /** The message went: so do the files fetched for it. */
  pruneMessage(message: MessageModel): void {
    for (const file of message.files) {
      const address = file.downloadUrl;
      if (!/^https?:\/\//.test(address)) continue;
      port("files")
        .delete(downloadPath(address, openedFileName(file.file, address)))
        .catch((error: unknown) => debugLog("Removing a fetched file", error));
    }
  }
}
