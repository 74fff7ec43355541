import { debugLog } from "../framework/debugLog";
import type { Store } from "./objectbox/Store";
import type * as StoreEngine from "./storeEngine";

export type StoreEngineModule = typeof StoreEngine;

export interface ObjectBoxOptions {
  /** The application documents directory; the web has none, so the store directory stands alone. */
  documentsDirectory?: () => Promise<string>;
  /** The IndexedDB implementation; the global one when not given. */
  indexedDB?: IDBFactory;
  /** Told the store's reference once it is open, one character per byte (start-up keeps it in the settings). */
  onOpened?: (reference: string) => Promise<void>;
}

/** The holder of the one local database of the process. */
export class ObjectBox {
  private opened: Store | null = null;
  private loaded: StoreEngineModule | null = null;
  private opening: Promise<ObjectBox> | null = null;

  constructor(private readonly options: ObjectBoxOptions = {}) {}

  /** Opens the store and returns its holder (the builder start-up registers). */
  static create(options: ObjectBoxOptions = {}): Promise<ObjectBox> {
    return new ObjectBox(options).open();
  }

  /** The opened store; reading it before `open` finished is an error. */
  get store(): Store {
    if (!this.opened) throw new Error("The local database is not open");
    return this.opened;
  }

  /** Settles once the opening has ended, with the store open or found unusable; at once when it never began. */
  async whenOpen(): Promise<void> {
    await this.opening;
  }

  /** The engine and the stored model's query properties; loaded by the opening. */
  get engine(): StoreEngineModule {
    if (!this.loaded) throw new Error("The local database is not open");
    return this.loaded;
  }

  /**
   * Opens the store once `ready` settles (start-up passes the first frame); readers that ask
   * meanwhile wait for the opening as well.
   */
  open(ready: Promise<void> = Promise.resolve()): Promise<ObjectBox> {
    if (this.opening) return Promise.reject(new Error("The local database is already open"));
    this.opening = ready.then(() => this.openStore());
    return this.opening;
  }

  private async openStore(): Promise<ObjectBox> {
    const documents = (await this.options.documentsDirectory?.()) ?? "";
    try {
      // The engine is the larger part of the store's code; the first screen does without it.
      this.loaded = await import("./storeEngine");
      const { Store, defaultDirectory, getObjectBoxModel } = this.loaded;
      const path = documents ? `${documents.replace(/\/+$/, "")}/${defaultDirectory}` : defaultDirectory;
      debugLog(`dbPath - ${path}`);
      this.opened = await Store.open(getObjectBoxModel(), {
        directory: path,
        ...(this.options.indexedDB ? { indexedDB: this.options.indexedDB } : {}),
        // The store caches server data: one that cannot be used is started afresh.
        resetWhenUnusable: (reason) => debugLog("The local database could not be opened; it starts empty:", reason),
      });
    } catch (error) {
      // Not even an empty store opens: the app starts, and each store operation fails on its own.
      debugLog("The local database is unavailable:", error);
      return this;
    }
    const reference = String.fromCharCode(...this.opened.attachReference());
    await this.options.onOpened?.(reference);
    return this;
  }

  /**
   * Deletes the database at logout and opens an empty one in its place, so that the next user of
   * this process sees nothing of the previous one; the holder, the store and its boxes stay usable.
   */
  async deleteStore(): Promise<void> {
    await this.whenOpen();
    await this.store.recreate();
  }
}
