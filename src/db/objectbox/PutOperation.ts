import type { EntityClass } from "./EntityBinding";
import { fillKeys, type EntityRuntime } from "./EntityRuntime";
import { answers, keyField, linkedIds, linkField, META, request, sequenceKey, type Row } from "./idb";
import { releaseLinked, releaseToOne } from "./removeObjects";
import type { Store } from "./Store";
import type { ToMany } from "./ToMany";
import type { ToOne } from "./ToOne";
import { UniqueViolationError } from "./UniqueViolationError";

/**
 * One put inside one write transaction: new to-one targets are stored before their owner (so that
 * their ids go into its record), then the record with its links (new to-many targets get their
 * ids here), then each to-many list's new targets. Requests are queued without waiting, so the
 * transaction never idles: the links of stored owners are read up front with the sequences. Ids
 * come from the stored sequences read inside the same transaction, so that every connection to
 * the store (other tabs, other opens) hands out ids of one sequence.
 */
export class PutOperation {
  private readonly visited = new Set<object>();
  /** Objects that received their id here; reset to 0 when the transaction fails. */
  private readonly assigned = new Map<object, EntityRuntime>();
  private readonly touched = new Set<EntityRuntime>();
  /** Relations written here, bound to the store after the commit: plain lists, as every record may add some. */
  private readonly toOnes: ToOne<object>[] = [];
  private readonly toOneTypes: EntityClass[] = [];
  private readonly toManys: ToMany<object>[] = [];
  private readonly toManyRelations: number[] = [];
  private readonly toManyTypes: EntityClass[] = [];
  private readonly toManyOwners: number[] = [];
  /** The transaction's entity stores, looked up once each. */
  private readonly entityStores = new Map<string, IDBObjectStore>();
  /** Per entity store with unique properties: id → number of the last write of that id in this operation. */
  private readonly lastWrite = new Map<string, Map<number, number>>();
  private writes = 0;

  private constructor(
    private readonly store: Store,
    private readonly tx: IDBTransaction,
    /** Entity id → the last id handed out, as stored when the transaction began. */
    private readonly sequences: Map<number, number>,
    /** Per entity store: the stored owners' rows as this operation leaves them (undefined: none stored). */
    private readonly owners: Map<string, Map<number, Row | undefined>>,
  ) {}

  /**
   * Reads the sequences of the entities a put may reach, and the rows of the stored owners of
   * to-many relations among the objects (whose links the put changes), as the first requests of
   * the transaction.
   */
  static async begin(
    store: Store,
    tx: IDBTransaction,
    entityIds: readonly number[],
    objects: readonly object[],
  ): Promise<PutOperation> {
    const meta = tx.objectStore(META);
    const owners = storedOwners(store, objects);
    const values = await answers<unknown>([
      ...entityIds.map((id) => meta.get(sequenceKey(id))),
      ...owners.map(({ runtime, id }) => tx.objectStore(runtime.storeName).get(id)),
    ]);
    const sequences = new Map(entityIds.map((id, i) => [id, (values[i] as number | undefined) ?? 0]));
    const rows = new Map<string, Map<number, Row | undefined>>();
    owners.forEach(({ runtime, id }, i) => {
      const byId = rows.get(runtime.storeName) ?? new Map<number, Row | undefined>();
      rows.set(runtime.storeName, byId);
      byId.set(id, values[entityIds.length + i] as Row | undefined);
    });
    return new PutOperation(store, tx, sequences, rows);
  }

  /** A single put: a new owner with to-one relations reserves its id before its targets are stored. */
  putOne(object: object): number {
    const runtime = this.store.runtimeOf(object);
    this.visited.add(object);
    if (runtime.binding.toOneRelations(object).length > 0) this.reserveId(runtime, object);
    this.storeToOneTargets(runtime, object);
    const id = this.reserveId(runtime, object);
    this.writeRecord(runtime, object, id);
    this.storeToMany(runtime, object, id);
    return id;
  }

  /** Several puts: the new to-one targets of all, then the records in order, then the to-many changes. */
  putAll(objects: readonly object[]): number[] {
    const runtimes = objects.map((object) => this.store.runtimeOf(object));
    for (const object of objects) this.visited.add(object);
    objects.forEach((object, i) => this.storeToOneTargets(runtimes[i]!, object));
    const ids = objects.map((object, i) => {
      const runtime = runtimes[i]!;
      const id = this.reserveId(runtime, object);
      this.writeRecord(runtime, object, id);
      return id;
    });
    objects.forEach((object, i) => this.storeToMany(runtimes[i]!, object, ids[i]!));
    return ids;
  }

  /** Queues the sequence updates; call after the last put. */
  finish(): void {
    const meta = this.tx.objectStore(META);
    for (const runtime of this.touched) {
      const entityId = runtime.model.id.id;
      meta.put(this.sequences.get(entityId) ?? 0, sequenceKey(entityId));
    }
  }

  /** After the commit: relations are bound to the store and their pending changes cleared. */
  committed(): void {
    this.toManys.forEach((list, i) =>
      list.attach(this.store, this.toManyRelations[i]!, this.toManyTypes[i]!, this.toManyOwners[i]!, false),
    );
    this.toOnes.forEach((relation, i) => relation.attach(this.store, this.toOneTypes[i]!, relation.targetId));
    for (const runtime of this.touched) this.store.noteIdSeen(runtime, this.sequences.get(runtime.model.id.id) ?? 0);
  }

  /** After a failure: new objects get id 0 again, so that a retry stores them anew. */
  failed(): void {
    for (const [object, runtime] of this.assigned) runtime.binding.setId(object, 0);
  }

  private storeNested(object: object): number {
    const runtime = this.store.runtimeOf(object);
    if (this.visited.has(object)) return runtime.binding.getId(object);
    return this.putOne(object);
  }

  private reserveId(runtime: EntityRuntime, object: object): number {
    const entityId = runtime.model.id.id;
    const last = this.sequences.get(entityId) ?? 0;
    const current = runtime.binding.getId(object);
    this.touched.add(runtime);
    if (current !== 0) {
      // An id given by the caller keeps the sequence above it.
      if (current > last) this.sequences.set(entityId, current);
      return current;
    }
    const id = last + 1;
    this.sequences.set(entityId, id);
    runtime.binding.setId(object, id);
    this.assigned.set(object, runtime);
    this.touched.add(runtime);
    return id;
  }

  private storeToOneTargets(runtime: EntityRuntime, object: object): void {
    if (runtime.toOneTargets.size === 0) return;
    for (const { relation } of runtime.binding.toOneRelations(object)) {
      const target = relation.target;
      if (target && this.store.runtimeOf(target).binding.getId(target) === 0) this.storeNested(target);
    }
  }

  private writeRecord(runtime: EntityRuntime, object: object, id: number): void {
    const builder = this.store.builder;
    builder.clear();
    runtime.binding.objectToFB(object, builder);
    const bytes = builder.asUint8Array().slice();
    const row: Row = { r: bytes };
    const entityStore = this.entityStore(runtime.storeName);
    const write = ++this.writes;
    const unique = runtime.uniqueReplace.length > 0 || runtime.uniqueFail.length > 0;
    if (unique) {
      const written = this.lastWrite.get(runtime.storeName) ?? new Map<number, number>();
      this.lastWrite.set(runtime.storeName, written);
      written.set(id, write);
    }
    fillKeys(runtime, row);
    if (runtime.ownedRelations.length > 0) this.fillLinks(runtime, object, id, row);
    if (runtime.dependentToOne.length > 0 && !this.assigned.has(object))
      this.releaseReplacedTargets(runtime, entityStore.get(id));
    // A fresh id is above every stored one (the sequence stays above all ids), so nothing is overwritten.
    const put = this.assigned.has(object) ? entityStore.add(row, id) : entityStore.put(row, id);
    if (unique) this.onConflict(put, runtime, row, id, write);
    if (runtime.toOneTargets.size === 0) return;
    for (const { propertyId, relation } of runtime.binding.toOneRelations(object)) {
      this.toOnes.push(relation);
      this.toOneTypes.push(this.store.relationTargetOf(runtime, propertyId).binding.type);
    }
  }

  /**
   * Sets the row's links: those stored (for an owner stored before), less the removed targets,
   * plus the added ones, which get their ids now if they are new.
   */
  private fillLinks(runtime: EntityRuntime, object: object, id: number, row: Row): void {
    const stored = this.assigned.has(object) ? undefined : this.owners.get(runtime.storeName)?.get(id);
    for (const [relationId, list] of runtime.binding.toManyRelations(object)) {
      const removes = list.pendingRemoves();
      const adds = list.pendingAdds();
      const linked = stored ? linkedIds(stored, relationId) : [];
      if (removes.length === 0 && adds.length === 0) {
        if (linked.length > 0) row[linkField(relationId)] = linked;
        continue;
      }
      const ids = new Set(linked);
      for (const item of removes) ids.delete(this.store.runtimeOf(item).binding.getId(item));
      for (const item of adds) {
        const target = this.store.runtimeOf(item);
        const targetId = target.binding.getId(item);
        ids.add(targetId !== 0 ? targetId : this.reserveId(target, item));
      }
      ids.delete(0);
      if (ids.size > 0) row[linkField(relationId)] = [...ids].sort((a, b) => a - b);
    }
    if (!this.assigned.has(object)) this.rememberOwner(runtime, id, row);
  }

  /** What a later write of the same stored owner in this operation starts from. */
  private rememberOwner(runtime: EntityRuntime, id: number, row: Row | undefined): void {
    const byId = this.owners.get(runtime.storeName) ?? new Map<number, Row | undefined>();
    this.owners.set(runtime.storeName, byId);
    byId.set(id, row);
  }

  private entityStore(name: string): IDBObjectStore {
    let store = this.entityStores.get(name);
    if (!store) this.entityStores.set(name, (store = this.tx.objectStore(name)));
    return store;
  }

  /**
   * Unique indexes refuse a put whose value another object holds. The common put meets no
   * conflict and costs no look-up; a refused one is kept from aborting the transaction, the
   * holders are found, and the put either replaces them and is repeated, or, when a later write
   * of this operation holds the value, is dropped (as a sequence of single puts would end).
   */
  private onConflict(put: IDBRequest, runtime: EntityRuntime, row: Row, id: number, write: number): void {
    put.onerror = (event) => {
      if (put.error?.name !== "ConstraintError") return;
      event.preventDefault();
      event.stopPropagation();
      const written = this.lastWrite.get(runtime.storeName)!;
      const unique = [...runtime.uniqueReplace, ...runtime.uniqueFail];
      const holders = unique.flatMap((property) => {
        const key = row[keyField(property.id.id)] as IDBValidKey | undefined;
        return key === undefined
          ? []
          : [{ property, req: this.tx.objectStore(runtime.storeName).index(keyField(property.id.id)).getAllKeys(key) }];
      });
      const last = holders[holders.length - 1];
      if (!last) return;
      last.req.onsuccess = () => {
        const others = holders.flatMap(({ property, req }) =>
          (req.result as number[]).filter((o) => o !== id).map((other) => ({ property, other })),
        );
        if (others.some(({ other }) => (written.get(other) ?? 0) > write)) {
          // This write is superseded: what it stored with it goes too.
          this.store.removeInTx(this.tx, runtime, [id], { rows: [row] });
          if (runtime.ownedRelations.length > 0) this.rememberOwner(runtime, id, undefined);
          return;
        }
        const refused = others.find(({ property }) => !runtime.uniqueReplace.includes(property));
        if (refused) {
          this.store.fail(this.tx, new UniqueViolationError(runtime.model.name, refused.property.name));
          return;
        }
        const removed = others.map(({ other }) => other);
        this.store.removeInTx(this.tx, runtime, removed);
        if (runtime.ownedRelations.length > 0)
          for (const other of removed) this.rememberOwner(runtime, other, undefined);
        this.onConflict(this.tx.objectStore(runtime.storeName).put(row, id), runtime, row, id, write);
      };
    };
  }

  /** A stored object written again: the dependent targets its old record named and no owner names now go. */
  private releaseReplacedTargets(runtime: EntityRuntime, old: IDBRequest): void {
    request(old as IDBRequest<Row | undefined>)
      .then((row) =>
        row
          ? Promise.all(
              runtime.dependentToOne.map((dependent) => releaseToOne(this.store, this.tx, runtime, dependent, [row])),
            )
          : undefined,
      )
      .catch((error: unknown) => this.store.fail(this.tx, error));
  }

  /** The new targets of each list are stored (their links are in the owner's row); released dependents go. */
  private storeToMany(runtime: EntityRuntime, object: object, ownerId: number): void {
    if (runtime.ownedRelations.length === 0) return;
    for (const [relationId, list] of runtime.binding.toManyRelations(object)) {
      for (const item of list.pendingAdds()) this.storeNested(item);
      if (runtime.dependentToMany.includes(relationId)) {
        const removed = list
          .pendingRemoves()
          .map((item) => this.store.runtimeOf(item).binding.getId(item))
          .filter((id) => id !== 0);
        if (removed.length > 0) {
          releaseLinked(this.store, this.tx, runtime, relationId, removed).catch((error: unknown) =>
            this.store.fail(this.tx, error),
          );
        }
      }
      const targetType = this.targetOf(runtime, relationId);
      this.toManys.push(list);
      this.toManyRelations.push(relationId);
      this.toManyTypes.push(targetType);
      this.toManyOwners.push(ownerId);
    }
  }

  private targetOf(runtime: EntityRuntime, relationId: number): EntityRuntime["binding"]["type"] {
    const target = runtime.relationTargets.get(relationId);
    if (target === undefined) throw new Error(`${runtime.model.name} has no relation ${relationId}`);
    return this.store.runtimeById(target).binding.type;
  }
}

/**
 * The stored owners of to-many relations that a put of the objects writes: the objects, the new
 * to-one targets and every added to-many target, as the put walks them.
 */
function storedOwners(store: Store, objects: readonly object[]): { runtime: EntityRuntime; id: number }[] {
  const found: { runtime: EntityRuntime; id: number }[] = [];
  const seen = new Set<object>();
  const visit = (object: object): void => {
    if (seen.has(object)) return;
    seen.add(object);
    const runtime = store.runtimeOf(object);
    if (runtime.toOneTargets.size > 0) {
      for (const { relation } of runtime.binding.toOneRelations(object)) {
        const target = relation.target;
        if (target && store.runtimeOf(target).binding.getId(target) === 0) visit(target);
      }
    }
    if (runtime.ownedRelations.length === 0) return;
    const id = runtime.binding.getId(object);
    if (id !== 0) found.push({ runtime, id });
    for (const list of runtime.binding.toManyRelations(object).values())
      for (const item of list.pendingAdds()) visit(item);
  };
  objects.forEach(visit);
  return found;
}
