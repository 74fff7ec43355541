import { Builder } from "flatbuffers";
import { Box } from "./Box";
import type { EntityClass, ModelDefinition, RelationSource } from "./EntityBinding";
import { clearEntity } from "./clearEntity";
import { buildRuntimes, fillKeys, type EntityRuntime } from "./EntityRuntime";
import {
  completion,
  keyField,
  LINKS,
  LINKS_BY_TARGET,
  META,
  MODEL_KEY,
  ownerLinks,
  relationLinks,
  request,
  sequenceKey,
  type Link,
  type Row,
} from "./idb";
import { ModelMismatchError } from "./ModelMismatchError";
import { StoreClosedError } from "./StoreClosedError";
import { firstModelDifference, toStoredModel, type StoredModel } from "./storedModel";

export interface StoreOptions {
  /** The store's directory; each directory is one IndexedDB database. */
  directory?: string;
  /** The IndexedDB implementation; the global one when not given. */
  indexedDB?: IDBFactory;
}

export const defaultDirectory = "objectbox";

/** Above this many ids a removal reads each relation's links once instead of per id. */
const BULK_REMOVAL = 16;

/** This page load's session id and a counter of opened stores make the attach reference. */
const session = randomSession();
let openedStores = 0n;

/**
 * An object store on IndexedDB: one database per directory, one object store per entity, the
 * to-many links in one store keyed [relation, owner, target], the model and id sequences in a
 * meta store. Every operation runs in one IndexedDB transaction.
 */
export class Store implements RelationSource {
  readonly directory: string;
  private readonly factory: IDBFactory;
  private readonly runtimes: Map<EntityClass, EntityRuntime>;
  private readonly runtimesById = new Map<number, EntityRuntime>();
  private readonly boxes = new Map<EntityClass, Box<object>>();
  private readonly sequences = new Map<number, number>();
  private readonly storeNames: string[];
  private readonly handle: bigint;
  /** One builder reused for every record; records are copied out of it. */
  readonly builder = new Builder(1024);
  private db: IDBDatabase | null = null;
  /** The connection being opened (at start, after a reset, after another party closed it). */
  private opening: Promise<IDBDatabase> | null = null;
  private closed = false;

  private constructor(
    readonly definition: ModelDefinition,
    options: StoreOptions,
  ) {
    this.directory = options.directory ?? defaultDirectory;
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error("IndexedDB is not available");
    this.factory = factory;
    this.runtimes = buildRuntimes(definition);
    for (const runtime of this.runtimes.values()) this.runtimesById.set(runtime.model.id.id, runtime);
    this.storeNames = [META, LINKS, ...[...this.runtimes.values()].map((r) => r.storeName)];
    openedStores += 1n;
    this.handle = openedStores;
  }

  /** Opens (creating when missing) the store of the directory; fails when it holds another model. */
  static async open(definition: ModelDefinition, options: StoreOptions = {}): Promise<Store> {
    const store = new Store(definition, options);
    await store.database();
    return store;
  }

  /** Deletes a store's database. An open store in this process lets go of it and starts afresh on its next use. */
  static removeDbFiles(directory: string, factory: IDBFactory = globalThis.indexedDB): Promise<void> {
    return deleteDatabase(factory, directory);
  }

  /** The box of an entity class, made on first request and reused. */
  box<T extends object>(type: EntityClass<T>): Box<T> {
    let box = this.boxes.get(type);
    if (!box) {
      box = new Box<object>(this, this.runtime(type));
      this.boxes.set(type, box);
    }
    return box as Box<T>;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
  }

  /**
   * Deletes everything the store holds (its whole database) and opens an empty one in its place;
   * the store and its boxes keep working.
   */
  async recreate(): Promise<void> {
    if (this.closed) throw new StoreClosedError(this.directory);
    const pending = this.opening;
    if (pending) await pending.catch(() => undefined);
    this.db?.close();
    this.db = null;
    this.sequences.clear();
    const opening = deleteDatabase(this.factory, this.directory).then(() => this.connect());
    this.opening = opening;
    try {
      this.db = await opening;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
  }

  /** Removes every object of the given entities in one write transaction; the counts in order. */
  async removeAllOf(types: readonly EntityClass[]): Promise<number[]> {
    const runtimes = types.map((type) => this.runtime(type));
    const scope = [...new Set(runtimes.flatMap((runtime) => runtime.removeScope))];
    return this.transaction(
      "readwrite",
      async (tx) => {
        const counts = await Promise.all(runtimes.map((runtime) => request(tx.objectStore(runtime.storeName).count())));
        for (const runtime of runtimes) clearEntity(tx, runtime);
        return counts;
      },
      scope,
    );
  }

  /** 16 bytes: this page load's session id, then the store handle, each a big-endian 64-bit integer. */
  attachReference(): Uint8Array {
    const bytes = new Uint8Array(16);
    const view = new DataView(bytes.buffer);
    view.setBigUint64(0, session);
    view.setBigUint64(8, this.handle);
    return bytes;
  }

  // ---- relation loading ----

  loadTarget<T extends object>(targetType: EntityClass<T>, id: number): Promise<T | null> {
    return this.box(targetType).get(id);
  }

  loadLinked<T extends object>(relationId: number, targetType: EntityClass<T>, ownerId: number): Promise<T[]> {
    const runtime = this.runtime(targetType);
    return this.transaction(
      "readonly",
      async (tx) => {
        const links = (await request(tx.objectStore(LINKS).getAll(ownerLinks(relationId, ownerId)))) as Link[];
        const target = tx.objectStore(runtime.storeName);
        const rows = await Promise.all(links.map((link) => request(target.get(link.t) as IDBRequest<Row | undefined>)));
        return rows.filter((row): row is Row => row !== undefined).map((row) => this.decode<T>(runtime, row));
      },
      runtime.removeScope,
    );
  }

  // ---- engine internals ----

  /** @internal */
  runtime(type: EntityClass): EntityRuntime {
    const runtime = this.runtimes.get(type);
    if (!runtime) throw new Error(`${type.name} is not an entity of this store's model`);
    return runtime;
  }

  /** @internal */
  runtimeById(entityId: number): EntityRuntime {
    const runtime = this.runtimesById.get(entityId);
    if (!runtime) throw new Error(`Entity ${entityId} is not in this store's model`);
    return runtime;
  }

  /** @internal the target entity of a to-one relation property */
  relationTargetOf(runtime: EntityRuntime, propertyId: number): EntityRuntime {
    const target = runtime.toOneTargets.get(propertyId);
    if (target === undefined) throw new Error(`${runtime.model.name} property ${propertyId} targets no known entity`);
    return this.runtimeById(target);
  }

  /** @internal */
  runtimeOf(object: object): EntityRuntime {
    return this.runtime(object.constructor as EntityClass);
  }

  /** @internal */
  decode<T extends object>(runtime: EntityRuntime, row: Row): T {
    return runtime.binding.objectFromFB(this, row.r) as T;
  }

  /** @internal the next id of an entity's sequence */
  nextId(runtime: EntityRuntime): number {
    const id = (this.sequences.get(runtime.model.id.id) ?? 0) + 1;
    this.sequences.set(runtime.model.id.id, id);
    return id;
  }

  /** @internal keeps the sequence above an id given by the caller */
  noteId(runtime: EntityRuntime, id: number): void {
    if (id > (this.sequences.get(runtime.model.id.id) ?? 0)) this.sequences.set(runtime.model.id.id, id);
  }

  /** @internal */
  writeSequence(tx: IDBTransaction, runtime: EntityRuntime): void {
    tx.objectStore(META).put(this.sequences.get(runtime.model.id.id) ?? 0, sequenceKey(runtime.model.id.id));
  }

  /** @internal removes one object and its links inside a write transaction */
  removeInTx(tx: IDBTransaction, runtime: EntityRuntime, id: number): void {
    this.removeManyInTx(tx, runtime, [id]);
  }

  /**
   * @internal removes objects and their links inside a write transaction. Many ids read each
   * relation's links once and delete only those that exist, rather than one range per id.
   */
  removeManyInTx(tx: IDBTransaction, runtime: EntityRuntime, ids: readonly number[]): void {
    if (ids.length === 0) return;
    const entityStore = tx.objectStore(runtime.storeName);
    for (const id of ids) entityStore.delete(id);
    const links = tx.objectStore(LINKS);
    const deleteFound = (req: IDBRequest<IDBValidKey[]>, keep: (key: [number, number, number]) => boolean) => {
      req.onsuccess = () => {
        for (const key of req.result) if (keep(key as [number, number, number])) links.delete(key);
      };
    };
    if (ids.length <= BULK_REMOVAL) {
      for (const id of ids) {
        for (const relationId of runtime.ownedRelations) links.delete(ownerLinks(relationId, id));
        for (const relationId of runtime.incomingRelations) {
          deleteFound(links.index(LINKS_BY_TARGET).getAllKeys([relationId, id]), () => true);
        }
      }
      return;
    }
    const removed = new Set(ids);
    for (const relationId of runtime.ownedRelations) {
      deleteFound(links.getAllKeys(relationLinks(relationId)), ([, owner]) => removed.has(owner));
    }
    for (const relationId of runtime.incomingRelations) {
      deleteFound(links.getAllKeys(relationLinks(relationId)), ([, , target]) => removed.has(target));
    }
  }

  /** @internal one transaction over every store; `work` may wait only on requests of `tx`. */
  async transaction<R>(
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<R> | R,
    scope: readonly string[] = this.storeNames,
  ): Promise<R> {
    const tx = await this.begin(scope, mode);
    const done = completion(tx);
    let result: R;
    try {
      result = await work(tx);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished or aborted
      }
      await done.catch(() => undefined);
      throw error;
    }
    await done;
    return result;
  }

  private async begin(scope: readonly string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.database();
    try {
      return db.transaction(scope, mode);
    } catch (error) {
      // The connection was let go (a reset or a deletion) between the look-up and now: use the new one.
      if (this.db === db || this.closed) throw error;
      return (await this.database()).transaction(scope, mode);
    }
  }

  private async database(): Promise<IDBDatabase> {
    if (this.closed) throw new StoreClosedError(this.directory);
    if (this.db) return this.db;
    if (!this.opening) {
      const opening = this.connect();
      this.opening = opening;
      opening.then(
        (db) => {
          if (this.opening === opening) this.opening = null;
          this.db = db;
        },
        () => {
          if (this.opening === opening) this.opening = null;
        },
      );
    }
    return this.opening;
  }

  private async connect(): Promise<IDBDatabase> {
    let created = false;
    let db = await openDatabase(this.factory, this.directory, undefined, (database, tx, oldVersion) => {
      created = oldVersion === 0;
      this.applyLayout(database, tx);
      if (created) tx.objectStore(META).put(toStoredModel(this.definition.model), MODEL_KEY);
    });
    try {
      if (!created) {
        const stored = await this.readStoredModel(db);
        const difference = stored ? firstModelDifference(stored, this.definition.model) : "it records no model";
        if (difference) throw new ModelMismatchError(this.directory, difference);
        if (!this.layoutMatches(db)) {
          const version = db.version + 1;
          db.close();
          db = await openDatabase(this.factory, this.directory, version, (database, tx) =>
            this.applyLayout(database, tx),
          );
        }
      }
      await this.loadSequences(db);
    } catch (error) {
      db.close();
      throw error;
    }
    db.onversionchange = () => {
      // Another party deletes or upgrades the database: let go, and reopen on the next use.
      db.close();
      if (this.db === db) this.db = null;
    };
    return db;
  }

  private async readStoredModel(db: IDBDatabase): Promise<StoredModel | undefined> {
    if (!db.objectStoreNames.contains(META)) return undefined;
    const tx = db.transaction(META, "readonly");
    return (await request(tx.objectStore(META).get(MODEL_KEY))) as StoredModel | undefined;
  }

  private async loadSequences(db: IDBDatabase): Promise<void> {
    const tx = db.transaction(META, "readonly");
    const meta = tx.objectStore(META);
    this.sequences.clear();
    for (const runtime of this.runtimes.values()) {
      const value = (await request(meta.get(sequenceKey(runtime.model.id.id)))) as number | undefined;
      this.sequences.set(runtime.model.id.id, value ?? 0);
    }
  }

  private layoutMatches(db: IDBDatabase): boolean {
    if (!this.storeNames.every((name) => db.objectStoreNames.contains(name))) return false;
    const tx = db.transaction(
      [...this.runtimes.values()].map((r) => r.storeName),
      "readonly",
    );
    for (const runtime of this.runtimes.values()) {
      const store = tx.objectStore(runtime.storeName);
      if (store.indexNames.length !== runtime.keyed.length) return false;
      for (const { property, unique } of runtime.keyed) {
        const name = keyField(property.id.id);
        if (!store.indexNames.contains(name) || store.index(name).unique !== unique) return false;
      }
    }
    return true;
  }

  private applyLayout(db: IDBDatabase, tx: IDBTransaction): void {
    if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    if (!db.objectStoreNames.contains(LINKS)) {
      db.createObjectStore(LINKS, { keyPath: ["r", "o", "t"] }).createIndex(LINKS_BY_TARGET, ["r", "t"]);
    }
    for (const runtime of this.runtimes.values()) {
      const store = db.objectStoreNames.contains(runtime.storeName)
        ? tx.objectStore(runtime.storeName)
        : db.createObjectStore(runtime.storeName);
      const wanted = new Map(runtime.keyed.map((k) => [k.field, k.unique]));
      let changed = false;
      for (const name of [...store.indexNames]) {
        if (wanted.get(name) !== store.index(name).unique) {
          store.deleteIndex(name);
          changed = true;
        }
      }
      for (const [name, unique] of wanted) {
        if (store.indexNames.contains(name)) continue;
        store.createIndex(name, name, { unique });
        changed = true;
      }
      if (changed) refillKeys(store, runtime);
    }
  }
}

/** Rewrites every row's lookup keys from its record, so that a new index covers the stored objects. */
function refillKeys(store: IDBObjectStore, runtime: EntityRuntime): void {
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const current = cursor.result;
    if (!current) return;
    const row = current.value as Row;
    const fresh: Row = { r: row.r };
    fillKeys(runtime, fresh);
    current.update(fresh);
    current.continue();
  };
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase, tx: IDBTransaction, oldVersion: number) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = (event) => {
      const tx = req.transaction;
      if (tx) upgrade(req.result, tx, event.oldVersion);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open the store in "${name}"`));
  });
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`Cannot delete the store in "${name}"`));
  });
}

function randomSession(): bigint {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return new DataView(bytes.buffer).getBigUint64(0);
}
