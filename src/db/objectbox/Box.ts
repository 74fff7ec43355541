import type { EntityRuntime } from "./EntityRuntime";
import { answers, META, request, type Row } from "./idb";
import { loadRelations, relationTree, type RelationTree } from "./loadRelations";
import { PutOperation } from "./PutOperation";
import { readAllRows } from "./readAllRows";
import { QueryBuilder } from "./QueryBuilder";
import type { QueryCondition } from "./QueryCondition";
import { RetiredHandleError } from "./RetiredHandleError";
import type { Store } from "./Store";

export interface ReadOptions {
  /**
   * Relations to load with the objects, in the same transaction: a to-one by its property name
   * (`userId`), a to-many by its relation name (`files`), a dot going further (`reactions.userId`).
   */
  readonly relations?: readonly string[];
}

/** The objects of one entity. Every call is one transaction. */
export class Box<T extends object> {
  constructor(
    /** @internal */ readonly store: Store,
    /** @internal */ readonly runtime: EntityRuntime,
    private readonly generation: number,
  ) {}

  /** Stores the object with its new relation targets and link changes; its id (a new object's is set on it). */
  async put(object: T): Promise<number> {
    this.check(object);
    return this.write([object], (op) => op.putOne(object));
  }

  /** Stores every object in one write transaction; the ids in list order. */
  async putMany(objects: readonly T[]): Promise<number[]> {
    objects.forEach((object) => this.check(object));
    if (objects.length === 0) return [];
    return this.write(objects, (op) => op.putAll(objects));
  }

  /**
   * Removes every stored object of the entity and stores these in their place, in one write
   * transaction: a failure keeps the stored ones. The ids in list order.
   */
  async replaceAll(objects: readonly T[]): Promise<number[]> {
    objects.forEach((object) => this.check(object));
    const scope = [...new Set([...this.runtime.writeScope, ...this.runtime.removeScope])];
    return this.write(
      objects,
      (op) => (objects.length === 0 ? [] : op.putAll(objects)),
      (tx) => this.store.removeAllInTx(tx, this.runtime),
      scope,
    );
  }

  get(id: number): Promise<T | null> {
    return this.read(async (tx) => {
      const row = (await request(tx.objectStore(this.runtime.storeName).get(id))) as Row | undefined;
      return row ? this.store.decode<T>(this.runtime, row) : null;
    });
  }

  /** The objects of the ids, null where none is stored; one read transaction, with the named relations. */
  getMany(ids: readonly number[], options: ReadOptions = {}): Promise<(T | null)[]> {
    return this.readWith(options, async (tx) => {
      const store = tx.objectStore(this.runtime.storeName);
      const rows = await answers(ids.map((id) => store.get(id) as IDBRequest<Row | undefined>));
      return rows.map((row) => (row ? this.store.decode<T>(this.runtime, row) : null));
    });
  }

  /** Every object in id order, in one read transaction, with the named relations. */
  getAll(options: ReadOptions = {}): Promise<T[]> {
    return this.readWith(options, async (tx) => {
      const objects = await readAllRows(tx, this.runtime, this.store.highestIdSeen(this.runtime), (row) =>
        this.store.decode<T>(this.runtime, row),
      );
      const last = objects[objects.length - 1];
      if (last) this.store.noteIdSeen(this.runtime, this.runtime.binding.getId(last));
      return objects;
    });
  }

  count(): Promise<number> {
    return this.read((tx) => request(tx.objectStore(this.runtime.storeName).count()));
  }

  /** Removes the object of the id and its links; false when none was stored. */
  remove(id: number): Promise<boolean> {
    return this.removeMany([id]).then((count) => count > 0);
  }

  /** The number of the ids that were stored and are now removed. */
  removeMany(ids: readonly number[]): Promise<number> {
    return this.removal(async (tx) => {
      const store = tx.objectStore(this.runtime.storeName);
      const keys = await answers(ids.map((id) => store.getKey(id)));
      const stored = ids.filter((_, i) => keys[i] !== undefined);
      this.store.removeInTx(tx, this.runtime, stored);
      return stored.length;
    });
  }

  /** Removes every object of the entity and its links; the number removed. */
  removeAll(): Promise<number> {
    return this.removal((tx) => this.store.removeAllInTx(tx, this.runtime));
  }

  query(condition?: QueryCondition): QueryBuilder<T> {
    return new QueryBuilder(this, condition);
  }

  private async write<R>(
    objects: readonly T[],
    run: (op: PutOperation) => R,
    before?: (tx: IDBTransaction) => Promise<unknown>,
    scope: readonly string[] = this.runtime.writeScope,
  ): Promise<R> {
    this.checkCurrent();
    let op: PutOperation | undefined;
    try {
      const result = await this.store.transaction(
        "readwrite",
        async (tx) => {
          await before?.(tx);
          op = await PutOperation.begin(this.store, tx, this.runtime.writeEntityIds, objects);
          const value = run(op);
          op.finish();
          return value;
        },
        scope,
        () => this.checkCurrent(),
      );
      op?.committed();
      return result;
    } catch (error) {
      op?.failed();
      throw error;
    }
  }

  private read<R>(work: (tx: IDBTransaction) => Promise<R> | R): Promise<R> {
    return this.store.transaction("readonly", work, [this.runtime.storeName]);
  }

  /**
   * @internal one read transaction for objects and the relations the options name, loaded in
   * batches rather than one transaction per relation and object.
   */
  readWith<R extends readonly (T | null)[]>(
    options: ReadOptions,
    read: (tx: IDBTransaction) => Promise<R>,
  ): Promise<R> {
    const paths = options.relations ?? [];
    if (paths.length === 0) return this.read(read);
    let tree: RelationTree;
    try {
      tree = relationTree(this.store, this.runtime, paths);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const scope = this.runtime.writeScope.filter((name) => name !== META);
    return this.store.transaction(
      "readonly",
      async (tx) => {
        const objects = await read(tx);
        await loadRelations(
          this.store,
          tx,
          this.runtime,
          objects.filter((o): o is T => o !== null),
          tree,
        );
        return objects;
      },
      scope,
    );
  }

  /** @internal a write transaction over the stores a removal touches */
  removal<R>(work: (tx: IDBTransaction) => Promise<R> | R): Promise<R> {
    if (!this.store.isCurrent(this.generation)) return Promise.reject(new RetiredHandleError(this.runtime.model.name));
    return this.store.transaction("readwrite", work, this.runtime.removeScope, () => this.checkCurrent());
  }

  private checkCurrent(): void {
    if (!this.store.isCurrent(this.generation)) throw new RetiredHandleError(this.runtime.model.name);
  }

  private check(object: T): void {
    if (this.store.runtimeOf(object) !== this.runtime) {
      throw new TypeError(`A ${object.constructor.name} cannot go into the box of ${this.runtime.model.name}`);
    }
  }
}
