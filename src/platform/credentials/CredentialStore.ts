/** The platform's protected store for credentials (tokens, the SIP password). */
export interface CredentialStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
