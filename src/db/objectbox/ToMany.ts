import type { EntityClass, RelationSource } from "./EntityBinding";

/** No pending change: most lists have none, and a put asks each of them more than once. */
const NONE: readonly never[] = [];

/**
 * A to-many relation: its links are kept in the owner's row, apart from its record. It records
 * additions and removals until the owner is put; on an object read from the store the targets are
 * loaded on first `load()`.
 */
export class ToMany<T extends object> implements Iterable<T> {
  private list: T[] = [];
  /** Where a read or stored list loads its targets from; plain fields, as every read object has them. */
  private source: RelationSource | null = null;
  private targetType: EntityClass<T> | null = null;
  private relationId = 0;
  private ownerId = 0;
  private loaded = true;
  /** Pending changes, made on the first change: most lists are read and never changed. */
  private added: Set<T> | null = null;
  private removed: Set<T> | null = null;
  /** The target ids the owner's row held when it was read. */
  private readIds: readonly number[] = [];

  /** The current targets; those of a read object only after `load()`. */
  get items(): readonly T[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.list[Symbol.iterator]();
  }

  add(item: T): void {
    this.list.push(item);
    if (this.removed?.delete(item)) return;
    (this.added ??= new Set()).add(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  remove(item: T): boolean {
    const index = this.list.indexOf(item);
    if (index < 0) return false;
    this.list.splice(index, 1);
    if (!this.added?.delete(item)) (this.removed ??= new Set()).add(item);
    return true;
  }

  clear(): void {
    for (const item of [...this.list]) this.remove(item);
  }

  /** The targets, loaded through the store's link lookup when the owner was read from it. */
  async load(): Promise<readonly T[]> {
    if (this.loaded || !this.source || !this.targetType) return this.list;
    const stored = await this.source.loadLinked(this.relationId, this.targetType, this.ownerId);
    if (!this.loaded) {
      this.list = [...stored, ...this.list];
      this.loaded = true;
    }
    return this.list;
  }

  /** @internal pending changes for the put of the owner */
  pendingAdds(): readonly T[] {
    return this.added ? [...this.added] : NONE;
  }

  /** @internal */
  pendingRemoves(): readonly T[] {
    return this.removed ? [...this.removed] : NONE;
  }

  /** @internal after a read, or after the owner's put: the changes are stored and the list is bound to the owner */
  attach(source: RelationSource, relationId: number, targetType: EntityClass<T>, ownerId: number, read: boolean): void {
    this.source = source;
    this.targetType = targetType;
    this.relationId = relationId;
    this.ownerId = ownerId;
    // Additions to a list that was never loaded are stored now and come back with the first load.
    if (read || !this.loaded) {
      this.loaded = false;
      if (this.list.length > 0) this.list = [];
    }
    this.added = null;
    this.removed = null;
  }

  /** @internal the target ids of the owner's row, as it was read */
  linkedWhenRead(ids: readonly number[]): void {
    this.readIds = ids;
  }

  /** @internal */
  get idsWhenRead(): readonly number[] {
    return this.readIds;
  }

  /** @internal the targets read together with the owner: the list counts as loaded */
  resolve(targets: T[]): void {
    this.list = targets;
    this.loaded = true;
  }
}
