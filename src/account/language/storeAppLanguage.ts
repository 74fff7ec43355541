import { debugLog } from "../../framework/debugLog";
import { LocalStorageKeyValueStore } from "../../platform/kv/LocalStorageKeyValueStore";
import type { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";

/**
 * Stores the chosen language under `appLanguage`, and writes it as well where the built page's
 * own splash reads it before any of the app's code runs: the page's storage, under the key and in
 * the form the browser's key/value store uses. On Android the key/value store keeps its values
 * natively, out of the page's reach; in a browser the two writes are the same one. A page storage
 * that refuses the write costs only the page's splash its language.
 */
export function storeAppLanguage(
  storage: StorageService,
  language: string,
  page: Storage | undefined = globalThis.localStorage,
): Promise<void> {
  if (page) {
    new LocalStorageKeyValueStore(page)
      .set(StorageKeys.appLanguage, language)
      .catch((error: unknown) => debugLog("Keeping the language for the page's splash", error));
  }
  return storage.write(StorageKeys.appLanguage, language);
}
