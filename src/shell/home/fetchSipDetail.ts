import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { apiLog } from "../../core/api/apiLog";
import { JsonReader } from "../../core/json/JsonReader";
import type { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { sipDetailsFromReply } from "./sipDetailsFromReply";

/** Fetches and stores the SIP account when sign-in stored that the user had none. */
export async function fetchSipDetail(store: StorageService): Promise<void> {
  if (store.readFlag(StorageKeys.isSipAvailable) !== false) return;
  try {
    const result = await registry.find(GlobalApiRepo).getSipDetails();
    if (result.error) return;
    const sip = JsonReader.of(result.data).optionalObject("response");
    if (!sip) throw new Error("the reply holds no SIP account");
    // Read and checked whole first: a bad field must not leave the flag set without an account.
    const account = sipDetailsFromReply(sip);
    void store
      .write(StorageKeys.isSipAvailable, true)
      .catch((error: unknown) => debugLog("Storing the SIP flag", error));
    await store.write(StorageKeys.extension, account.extension);
    await store.write(StorageKeys.extensionPassword, account.password);
    await store.write(StorageKeys.port, account.port);
    await store.write(StorageKeys.domain, account.domain);
    registry.find(SipCallHelper).setSipAvailable(true);
  } catch (error) {
    apiLog("GET SIP DETAIL", `API FAILED ${error instanceof Error ? error.message : String(error)}`);
  }
}
