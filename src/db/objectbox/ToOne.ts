import type { EntityClass, RelationSource } from "./EntityBinding";

/**
 * A to-one relation: no target, a target object, or a target id whose object is loaded from the
 * store on first `load()`. A new target is stored together with its owner.
 */
export class ToOne<T extends object> {
  private object: T | null = null;
  private id = 0;
  /** Where a read or stored relation loads its target from; kept as two fields, as every read object has one. */
  private source: RelationSource | null = null;
  private targetType: EntityClass<T> | null = null;
  private loaded = true;

  /**
   * `idOf` reads a target's id, so that `targetId` follows an object that gets stored. Give one
   * function made once, not one per object.
   */
  constructor(private readonly idOf: (target: T) => number) {}

  /** The target object when it was set or loaded, else null. */
  get target(): T | null {
    return this.object;
  }

  set target(value: T | null) {
    this.object = value;
    this.id = value ? this.idOf(value) : 0;
    this.loaded = true;
  }

  /** The target's id; 0 when there is no target or the target is new. */
  get targetId(): number {
    return this.object ? this.idOf(this.object) : this.id;
  }

  set targetId(value: number) {
    if (value === this.targetId) return;
    this.id = value;
    this.object = null;
    this.loaded = value === 0;
  }

  get hasTarget(): boolean {
    return this.object !== null || this.id !== 0;
  }

  /** The target, loaded from the store when only its id is known. */
  async load(): Promise<T | null> {
    if (this.loaded || !this.source || !this.targetType) return this.object;
    const id = this.id;
    const found = await this.source.loadTarget(this.targetType, id);
    if (this.id === id && !this.loaded) {
      this.object = found;
      this.loaded = true;
    }
    return this.object;
  }

  /** @internal the target read together with the owner (null when it is not stored) */
  resolve(target: T | null): void {
    if (this.loaded) return;
    this.object = target;
    this.loaded = true;
  }

  /** @internal the store binds a read or stored relation to itself */
  attach(source: RelationSource, targetType: EntityClass<T>, targetId: number): void {
    this.source = source;
    this.targetType = targetType;
    if (this.object === null) {
      this.id = targetId;
      this.loaded = targetId === 0;
    }
  }
}
