import type { Builder } from "flatbuffers";
import type { ModelEntity, ModelInfo } from "./ModelInfo";
import type { ToMany } from "./ToMany";
import type { ToOne } from "./ToOne";

/** A class whose objects the store keeps. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityClass<T = object> = abstract new (...args: any[]) => T;

/** What relations need of the store to load their targets on first access. */
export interface RelationSource {
  loadTarget<T extends object>(targetType: EntityClass<T>, id: number): Promise<T | null>;
  loadLinked<T extends object>(relationId: number, targetType: EntityClass<T>, ownerId: number): Promise<T[]>;
}

/** The six operations through which the store knows an entity class. */
export interface EntityBinding<T extends object> {
  readonly type: EntityClass<T>;
  /** Writes the finished record into the builder; returns the id before the put (0 for a new object). */
  objectToFB(object: T, builder: Builder): number;
  /** A new object with the stored values, its relations attached to the store. */
  objectFromFB(store: RelationSource, bytes: Uint8Array): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  /** The to-one relations in property order, each with the id of the property that stores it. */
  toOneRelations(object: T): readonly ToOneSlot[];
  /** Relation id mapped to the object's to-many list. */
  toManyRelations(object: T): ReadonlyMap<number, ToMany<object>>;
}

export interface ToOneSlot {
  readonly propertyId: number;
  readonly relation: ToOne<object>;
}

export interface EntityDefinition<T extends object = object> {
  readonly model: ModelEntity;
  readonly binding: EntityBinding<T>;
  /**
   * Properties the engine keeps a lookup index for, besides the model's own indexes. They speed
   * up equality queries and are not part of the stored model.
   */
  readonly lookupPropertyIds: readonly number[];
  /**
   * Relations (a to-one by its property name, a to-many by its relation name) whose targets belong
   * to the owner: removing or replacing the owner removes them, unless another owner still refers
   * to them through the same relation.
   */
  readonly dependentRelations?: readonly string[];
}

export interface ModelDefinition {
  readonly model: ModelInfo;
  /** In model order. */
  readonly entities: readonly EntityDefinition[];
}
