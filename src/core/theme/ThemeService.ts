import { Controller } from "../../framework/Controller";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

export type ThemeMode = "light" | "dark" | "system";

/**
 * Reads the stored dark-mode flag and applies nothing: the app always shows its light theme, and
 * nothing writes the flag.
 */
export class ThemeService extends Controller {
  readonly key = StorageKeys.isDarkMode;
  readonly storage = registry.find(StorageService);

  override onInit(): void {
    this.getCurrentTheme();
  }

  getCurrentTheme(): ThemeMode {
    // The flag is a truth value, which the text reader refuses; either way it has no effect.
    this.storage.read(this.key).catch((error: unknown) => debugLog("ThemeService", error));
    return "light";
  }
}
