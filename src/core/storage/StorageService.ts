import { port } from "../../platform/Platform";
import type { CredentialStore } from "../../platform/credentials/CredentialStore";
import type { KeyValueStore, StoredValue } from "../../platform/kv/KeyValueStore";
import { arabicSA, englishUS, sameLocale, type Locale } from "../../platform/locale/DeviceLocale";
import { keysRemovedAtLogout, protectedKeys, StorageKeys } from "./StorageKeys";
import { secretValues } from "../log/SecretValues";
import { UI } from "../base/UI";

export type HeaderMap = Record<string, string>;

/**
 * The client's settings and signed-in state. Every value is answered from memory, so the readers
 * and header maps never wait; writes reach memory at once and the platform stores afterwards.
 * The token, refresh token and SIP password live in the protected credential store.
 */
export class StorageService {
  private readonly values = new Map<string, StoredValue>();
  private readonly listeners = new Map<string, Set<(value: StoredValue | undefined) => void>>();
  private readonly signOutListeners = new Set<() => unknown>();
  private keyValue!: KeyValueStore;
  private credentials!: CredentialStore;

  /** Opens both stores and loads their values. */
  async init(): Promise<StorageService> {
    this.keyValue = port("keyValue");
    this.credentials = port("credentials");
    const [plain, secret] = await Promise.all([this.keyValue.loadAll(), this.credentials.loadAll()]);
    for (const [key, value] of plain) if (!protectedKeys.has(key)) this.values.set(key, value);
    for (const [key, value] of secret) if (protectedKeys.has(key)) this.values.set(key, value);
    for (const key of protectedKeys) secretValues.remember(this.readText(key));
    return this;
  }

  /** The stored text, or undefined; a value of another type is a programming error. */
  read(key: string): Promise<string | undefined> {
    try {
      return Promise.resolve(this.readText(key));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.notify(key, value);
    if (protectedKeys.has(key)) {
      if (typeof value !== "string") return Promise.reject(new TypeError(`"${key}" holds text only`));
      secretValues.remember(value);
      return this.credentials.set(key, value);
    }
    return this.keyValue.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.notify(key, undefined);
    return protectedKeys.has(key) ? this.credentials.remove(key) : this.keyValue.remove(key);
  }

  /** Calls the listener on every later change of one key; returns the unsubscribe. */
  listenKey(key: string, listener: (value: StoredValue | undefined) => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  /** Runs the listener at every sign-out (the feeds and the SIP registration end there); returns the removal. */
  addSignOutListener(listener: () => unknown): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  // ---- readers ----

  /** A stored truth value, or undefined when the key is absent or holds another type. */
  readFlag(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getToken(): string {
    return this.readText(StorageKeys.token) ?? "";
  }

  isLoggedIn(): boolean {
    const token = this.readText(StorageKeys.token);
    return token !== undefined && token !== "null" && token !== "";
  }

  getAppLanguage(): string {
    return this.readText(StorageKeys.appLanguage) ?? "english";
  }

  getLocale(): Locale {
    const language = this.readText(StorageKeys.appLanguage);
    if (language === "arabic") return arabicSA;
    if (language === "english") return englishUS;
    return port("deviceLocale").current();
  }

  getLanguageHeader(): string {
    return sameLocale(this.getLocale(), arabicSA) ? "ar" : "en";
  }

  sipPort(): string {
    const value = this.values.get(StorageKeys.port);
    return typeof value === "number" ? String(value) : "";
  }

  isSipAvailable(): boolean {
    return this.values.get(StorageKeys.isSipAvailable) === true;
  }

  getCurrentSIPExtension(): string {
    return this.readText(StorageKeys.extension) ?? "";
  }

  getDeeplinkUser(): string {
    return this.readText(StorageKeys.deeplinkActiveCallUser) ?? "";
  }

  userForceLogoutStatus(): boolean {
    return this.values.get(StorageKeys.userDoneForceLogout) === true;
  }

  // ---- header maps ----

  getAuthorizedHeader(): HeaderMap {
    return {
      Authorization: this.bearer(),
      "Content-Type": "application/json",
      language: this.getLanguageHeader(),
    };
  }

  getSupaBaseAuthorisedHeader(): HeaderMap {
    return { "content-type": "application/json", Authorization: this.bearer() };
  }

  getLogoutSupaBaseAuthorisedHeader(pushToken: string): HeaderMap {
    return {
      "content-type": "application/json",
      Authorization: this.bearer(),
      "x-device-type": "android",
      "x-device-token": pushToken,
    };
  }

  getMultipartUploadHeader(): HeaderMap {
    return { Authorization: this.bearer(), "Content-type": "multipart/form-data" };
  }

  forgotPasswordAuthorizedHeader(email: string): HeaderMap {
    return { "Content-Type": "application/json", language: this.getLanguageHeader(), emailId: email };
  }

  getHeader(): HeaderMap {
    return { "content-type": "application/json", language: this.getLanguageHeader() };
  }

  getSupaBaseSignInHeader(deviceId: string): HeaderMap {
    return { "content-type": "application/json", "device-id": deviceId };
  }

  // ---- sign-out ----

  /** The local part of every sign-out; reports its own failure and never throws. */
  async logout(): Promise<boolean> {
    try {
      const persisted = keysRemovedAtLogout.map((key) => this.remove(key));
      await Promise.all([...this.signOutListeners].map((listener) => listener()));
      await Promise.all(persisted);
      return true;
    } catch {
      UI.showAlertSnackbar("message", "title");
      return false;
    }
  }

  private bearer(): string {
    return `Bearer ${this.getToken()}`;
  }

  private readText(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined || typeof value === "string") return value;
    throw new TypeError(`"${key}" holds a ${typeof value}, not text`);
  }

  private notify(key: string, value: StoredValue | undefined): void {
    for (const listener of this.listeners.get(key) ?? []) listener(value);
  }
}
