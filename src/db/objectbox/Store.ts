import { Builder } from "flatbuffers";
import { Box } from "./Box";
import type { EntityClass, ModelDefinition, RelationSource } from "./EntityBinding";
import { clearEntity } from "./clearEntity";
import { connectStore, deleteDatabase } from "./connectStore";
import { runtimesFor, type EntityRuntime } from "./EntityRuntime";
import { answers, completion, linkedIds, META, request, type Row } from "./idb";
import { removeObjects, type RemovalHints } from "./removeObjects";
import { StoreClosedError } from "./StoreClosedError";

export interface StoreOptions {
  /** The store's directory; each directory is one IndexedDB database. */
  directory?: string;
  /** The IndexedDB implementation; the global one when not given. */
  indexedDB?: IDBFactory;
  /**
   * For a store that only caches: when given, a store that cannot be opened as it is (another
   * model, an unreadable model record, IndexedDB refusing it) is reported here, deleted and
   * opened anew, empty. A failure of that second open propagates.
   */
  resetWhenUnusable?: (reason: unknown) => void;
}

export const defaultDirectory = "objectbox";

/** This page load's session id and a counter of opened stores make the attach reference. */
const session = randomSession();
let openedStores = 0n;

/**
 * An object store on IndexedDB: one database per directory, one object store per entity (each
 * owner's to-many links in its row, under a multi-entry index per relation), the model and id
 * sequences in a meta store. Every operation runs in one IndexedDB transaction.
 */
export class Store implements RelationSource {
  readonly directory: string;
  private readonly factory: IDBFactory;
  private readonly runtimes: ReadonlyMap<EntityClass, EntityRuntime>;
  private readonly runtimesById = new Map<number, EntityRuntime>();
  private readonly boxes = new Map<EntityClass, Box<object>>();
  private readonly storeNames: string[];
  private readonly handle: bigint;
  /** One builder reused for every record; records are copied out of it. */
  readonly builder = new Builder(1024);
  private db: IDBDatabase | null = null;
  /** The connection being opened (at start, after a reset, after another party closed it). */
  private opening: Promise<IDBDatabase> | null = null;
  private closed = false;
  /** Boxes carry the generation they were made in; a write through an earlier one is refused. */
  private generation = 0;
  /** Entity id → the highest id met, which balances the ranges of a whole-entity read. */
  private readonly idsSeen = new Map<number, number>();
  /** The error that made a transaction abort, reported in place of the bare abort. */
  private readonly failures = new WeakMap<IDBTransaction, unknown>();

  private constructor(
    readonly definition: ModelDefinition,
    options: StoreOptions,
  ) {
    this.directory = options.directory ?? defaultDirectory;
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error("IndexedDB is not available");
    this.factory = factory;
    this.runtimes = runtimesFor(definition);
    for (const runtime of this.runtimes.values()) this.runtimesById.set(runtime.model.id.id, runtime);
    this.storeNames = [META, ...[...this.runtimes.values()].map((r) => r.storeName)];
    openedStores += 1n;
    this.handle = openedStores;
  }

  /** Opens (creating when missing) the store of the directory; fails when it holds another model. */
  static async open(definition: ModelDefinition, options: StoreOptions = {}): Promise<Store> {
    const store = new Store(definition, options);
    try {
      await store.database();
    } catch (error) {
      if (!options.resetWhenUnusable) throw error;
      options.resetWhenUnusable(error);
      await deleteDatabase(store.factory, store.directory);
      await store.database();
    }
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
      box = new Box<object>(this, this.runtime(type), this.generation);
      this.boxes.set(type, box);
    }
    return box as Box<T>;
  }

  /**
   * Ends the handles given out so far: boxes taken before this call refuse every write with
   * `RetiredHandleError`, so that work of an ended session cannot reach the next one's store.
   */
  retireHandles(): void {
    this.generation += 1;
    this.boxes.clear();
  }

  /** @internal the highest id this store has written or read of an entity: a hint, never a limit */
  highestIdSeen(runtime: EntityRuntime): number {
    return this.idsSeen.get(runtime.model.id.id) ?? 0;
  }

  /** @internal */
  noteIdSeen(runtime: EntityRuntime, id: number): void {
    if (id > this.highestIdSeen(runtime)) this.idsSeen.set(runtime.model.id.id, id);
  }

  /** @internal whether a box of that generation may still write */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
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
      (tx) => Promise.all(runtimes.map((runtime) => this.removeAllInTx(tx, runtime))),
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
    const target = this.runtime(targetType);
    const owner = this.runtimeById(target.incomingOwners.get(relationId)!);
    return this.transaction(
      "readonly",
      async (tx) => {
        const row = (await request(tx.objectStore(owner.storeName).get(ownerId))) as Row | undefined;
        const targets = tx.objectStore(target.storeName);
        const ids = row ? linkedIds(row, relationId) : [];
        const rows = await answers(ids.map((id) => targets.get(id) as IDBRequest<Row | undefined>));
        return rows.filter((found): found is Row => found !== undefined).map((found) => this.decode<T>(target, found));
      },
      [owner.storeName, target.storeName],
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
    const object = runtime.binding.objectFromFB(this, row.r) as T;
    if (runtime.ownedRelations.length === 0) return object;
    for (const [relationId, list] of runtime.binding.toManyRelations(object)) {
      list.linkedWhenRead(linkedIds(row, relationId));
    }
    return object;
  }

  /** @internal removes every object of an entity with its links and dependents; the number removed */
  async removeAllInTx(tx: IDBTransaction, runtime: EntityRuntime): Promise<number> {
    const store = tx.objectStore(runtime.storeName);
    if (runtime.dependentToOne.length === 0 && runtime.dependentToMany.length === 0) {
      const count = await request(store.count());
      clearEntity(this, tx, runtime).catch((error: unknown) => this.fail(tx, error));
      return count;
    }
    // Dependents go with their owners, unless another owner refers to them.
    const ids = (await request(store.getAllKeys())) as number[];
    this.removeInTx(tx, runtime, ids);
    return ids.length;
  }

  /** @internal removes objects, their links and their dependents inside a write transaction; a failure aborts it. */
  removeInTx(tx: IDBTransaction, runtime: EntityRuntime, ids: readonly number[], hints?: RemovalHints): void {
    removeObjects(this, tx, runtime, ids, hints).catch((error: unknown) => this.fail(tx, error));
  }

  /** @internal aborts the transaction; `transaction` then rejects with this error */
  fail(tx: IDBTransaction, error: unknown): void {
    if (!this.failures.has(tx)) this.failures.set(tx, error);
    try {
      tx.abort();
    } catch {
      // already finished or aborted
    }
  }

  /** @internal one transaction over every store; `work` may wait only on requests of `tx`. */
  async transaction<R>(
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<R> | R,
    scope: readonly string[] = this.storeNames,
    /** Runs once the connection is in hand, right before the transaction begins; may refuse it. */
    admit?: () => void,
  ): Promise<R> {
    const tx = await this.begin(scope, mode, admit);
    const done = completion(tx);
    let result: R;
    try {
      result = await work(tx);
    } catch (error) {
      this.fail(tx, error);
      await done.catch(() => undefined);
      throw this.failures.get(tx);
    }
    // A read has nothing to commit: its results are final once its requests have answered.
    if (mode === "readonly") {
      done.catch(() => undefined);
      return result;
    }
    try {
      await done;
    } catch (error) {
      throw this.failures.has(tx) ? this.failures.get(tx) : error;
    }
    return result;
  }

  private async begin(scope: readonly string[], mode: IDBTransactionMode, admit?: () => void): Promise<IDBTransaction> {
    const db = await this.database();
    admit?.();
    try {
      return db.transaction(scope, mode);
    } catch (error) {
      // The connection was let go (a reset or a deletion) between the look-up and now: use the new one.
      if (this.db === db || this.closed) throw error;
      const next = await this.database();
      admit?.();
      return next.transaction(scope, mode);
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
    const db = await connectStore(this.factory, this.directory, this.definition, [...this.runtimes.values()]);
    db.onversionchange = () => {
      // Another party deletes or upgrades the database: let go, and reopen on the next use.
      db.close();
      if (this.db === db) this.db = null;
    };
    return db;
  }
}

function randomSession(): bigint {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return new DataView(bytes.buffer).getBigUint64(0);
}
