/*
 * Applies a chosen language in three places: storage, the running app's locale and the host behind
 * the method channel.
 */
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import type { StorageService } from "../../core/storage/StorageService";
import { storeAppLanguage } from "../language/storeAppLanguage";
import type { AppLanguage } from "./ProfileController";

/** Stores the language, switches the running app to it and tells the host. */
export function applyAppLanguage(storage: StorageService, language: AppLanguage): void {
  // Not awaited: the switch below goes ahead while the write is pending, and a failed write is
  // logged without undoing it.
  storeAppLanguage(storage, language).catch((error: unknown) => debugLog("Storing the language", error));
  // With no service registered, a new LocaleService carries out the switch.
  const locale = registry.maybeFind(LocaleService) ?? new LocaleService();
  locale.changeLocale(language);
  registry.find(MethodChannelHelper).appLangugeChanged(language);
}
