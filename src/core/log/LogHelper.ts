import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { port } from "../../platform/Platform";
import { config } from "../../config";
import { BaseController } from "../base/BaseController";
import { redactSecrets } from "../api/redactSecrets";
import { debugLog } from "../../framework/debugLog";
import { UI } from "../base/UI";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const configuredPackage = (): PackageInfo => ({
  appName: config.appName,
  packageName: config.packageName,
  version: config.appVersion,
  buildNumber: config.buildNumber,
});

/**
 * The log file in the application documents directory: one file per installed version, one line
 * per entry, appended and never rotated. The profile page opens and deletes it.
 */
export class LogHelper extends BaseController {
  constructor(
    private readonly packageInfo: () => PackageInfo | Promise<PackageInfo> = configuredPackage,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Appends one entry; the directory and name are resolved anew for each entry. */
  async writeLog(tag: string, message: string): Promise<void> {
    const line = `${this.formatLog(tag, message)}\n`;
    await port("files").append(await this.filePath(), line);
  }

  /** The entry without its line feed. Credentials are removed even if a caller slipped one in. */
  formatLog(tag: string, message: string): string {
    const date = format(this.now(), "MMMM, dd, yyyy hh:mm:ss a", { locale: enUS });
    return redactSecrets(`${date} ${tag} ${message}`);
  }

  async getFileName(): Promise<string> {
    const info = await this.packageInfo();
    return [info.appName, info.packageName, info.version, info.buildNumber].join("_");
  }

  async openFile(): Promise<void> {
    try {
      const outcome = await port("files").open(await this.filePath(), "text/plain");
      if (outcome === "notFound") UI.showInfoToast("There are no logs.So file doesn't exists");
      else if (outcome === "permissionDenied") UI.showInfoToast("Permission missing. Please give storage permissions");
      else if (outcome === "noApp") UI.showInfoToast("Your phone doesn't have application to open .txt files");
    } catch (error) {
      try {
        UI.showInfoToast(redactSecrets(error instanceof Error ? error.message : String(error)));
      } catch (inner) {
        debugLog("LogHelper.openFile", inner);
      }
    }
  }

  async deleteFile(): Promise<void> {
    try {
      const files = port("files");
      const path = await this.filePath();
      if (await files.exists(path)) {
        await files.delete(path);
        UI.showInfoToast("File Deleted");
      } else {
        UI.showInfoToast("File Already Deleted");
      }
    } catch (error) {
      debugLog("LogHelper.deleteFile", error);
    }
  }

  private async filePath(): Promise<string> {
    return `${await this.getFileName()}.txt`;
  }
}
