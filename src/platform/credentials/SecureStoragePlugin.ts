import { registerPlugin } from "@capacitor/core";
import type { CredentialStore } from "./CredentialStore";

/**
 * The contract of the Android host's secure-storage plugin (values kept under the Android
 * Keystore). The host registers it under the name "QuorvelSecureStorage".
 */
export interface SecureStorageNative {
  getAll(): Promise<{ entries: Record<string, string> }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStorageNative>("QuorvelSecureStorage");

export class KeystoreCredentialStore implements CredentialStore {
  constructor(private readonly plugin: SecureStorageNative = SecureStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const { entries } = await this.plugin.getAll();
    return new Map(Object.entries(entries));
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
