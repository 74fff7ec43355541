import type { EntityRuntime } from "./EntityRuntime";
import { request, type Row } from "./idb";
import { PutOperation } from "./PutOperation";
import { QueryBuilder } from "./QueryBuilder";
import type { QueryCondition } from "./QueryCondition";
import { clearEntity } from "./clearEntity";
import type { Store } from "./Store";

/** The objects of one entity. Every call is one transaction. */
export class Box<T extends object> {
  constructor(
    /** @internal */ readonly store: Store,
    /** @internal */ readonly runtime: EntityRuntime,
  ) {}

  /** Stores the object with its new relation targets and link changes; its id (a new object's is set on it). */
  async put(object: T): Promise<number> {
    this.check(object);
    return this.write((op) => op.putOne(object));
  }

  /** Stores every object in one write transaction; the ids in list order. */
  async putMany(objects: readonly T[]): Promise<number[]> {
    objects.forEach((object) => this.check(object));
    if (objects.length === 0) return [];
    return this.write((op) => op.putAll(objects));
  }

  get(id: number): Promise<T | null> {
    return this.read(async (tx) => {
      const row = (await request(tx.objectStore(this.runtime.storeName).get(id))) as Row | undefined;
      return row ? this.store.decode<T>(this.runtime, row) : null;
    });
  }

  /** The objects of the ids, null where none is stored; one read transaction. */
  getMany(ids: readonly number[]): Promise<(T | null)[]> {
    return this.read(async (tx) => {
      const store = tx.objectStore(this.runtime.storeName);
      const rows = await Promise.all(ids.map((id) => request(store.get(id) as IDBRequest<Row | undefined>)));
      return rows.map((row) => (row ? this.store.decode<T>(this.runtime, row) : null));
    });
  }

  /** Every object in id order, in one read transaction. */
  getAll(): Promise<T[]> {
    return this.read(async (tx) => {
      const rows = (await request(tx.objectStore(this.runtime.storeName).getAll())) as Row[];
      return rows.map((row) => this.store.decode<T>(this.runtime, row));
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
      const keys = await Promise.all(ids.map((id) => request(store.getKey(id))));
      let removed = 0;
      keys.forEach((key, i) => {
        if (key === undefined) return;
        this.store.removeInTx(tx, this.runtime, ids[i]!);
        removed += 1;
      });
      return removed;
    });
  }

  /** Removes every object of the entity and its links; the number removed. */
  removeAll(): Promise<number> {
    return this.removal(async (tx) => {
      const count = await request(tx.objectStore(this.runtime.storeName).count());
      clearEntity(tx, this.runtime);
      return count;
    });
  }

  query(condition?: QueryCondition): QueryBuilder<T> {
    return new QueryBuilder(this, condition);
  }

  private async write<R>(run: (op: PutOperation) => R): Promise<R> {
    let op: PutOperation | undefined;
    try {
      const result = await this.store.transaction(
        "readwrite",
        (tx) => {
          op = new PutOperation(this.store, tx);
          const value = run(op);
          op.finish();
          return value;
        },
        this.runtime.writeScope,
      );
      op?.committed();
      return result;
    } catch (error) {
      op?.failed();
      throw op?.error ?? error;
    }
  }

  private read<R>(work: (tx: IDBTransaction) => Promise<R> | R): Promise<R> {
    return this.store.transaction("readonly", work, [this.runtime.storeName]);
  }

  private removal<R>(work: (tx: IDBTransaction) => Promise<R> | R): Promise<R> {
    return this.store.transaction("readwrite", work, this.runtime.removeScope);
  }

  private check(object: T): void {
    if (this.store.runtimeOf(object) !== this.runtime) {
      throw new TypeError(`A ${object.constructor.name} cannot go into the box of ${this.runtime.model.name}`);
    }
  }
}
