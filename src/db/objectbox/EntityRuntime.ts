import type { EntityBinding, EntityClass, EntityDefinition, ModelDefinition } from "./EntityBinding";
import { entityStoreName, keyField, META, type Row } from "./idb";
import { RecordReader } from "./RecordReader";
import type { ModelEntity, ModelProperty } from "./ModelInfo";
import { hasFlag, PropertyFlags } from "./PropertyFlags";
import { PropertyType } from "./PropertyType";

export interface KeyedProperty {
  readonly property: ModelProperty;
  /** Zero is left out of the index (to-one relations without a target, lookup flags that are false). */
  readonly skipZero: boolean;
  readonly unique: boolean;
  /** The row field and index name that hold the key. */
  readonly field: string;
}

/** What the engine derives once per entity from its definition. */
export interface EntityRuntime {
  readonly model: ModelEntity;
  readonly binding: EntityBinding<object>;
  readonly storeName: string;
  readonly selfAssignable: boolean;
  /** Properties with an IndexedDB index: the model's indexes and the lookup properties. */
  readonly keyed: readonly KeyedProperty[];
  readonly uniqueReplace: readonly ModelProperty[];
  readonly uniqueFail: readonly ModelProperty[];
  /** The target entity id of each to-one relation property, by property id. */
  readonly toOneTargets: ReadonlyMap<number, number>;
  /** The target entity id of each owned to-many relation, by relation id. */
  readonly relationTargets: ReadonlyMap<number, number>;
  /** Relation ids of the to-many relations this entity owns. */
  readonly ownedRelations: readonly number[];
  /** The to-many relations that point at this entity: the owning entity id (whose rows hold the links) by relation id. */
  readonly incomingOwners: ReadonlyMap<number, number>;
  /** To-one relations whose targets live and die with this entity (see `EntityDefinition`). */
  readonly dependentToOne: readonly DependentToOne[];
  /** To-many relation ids whose targets live and die with this entity. */
  readonly dependentToMany: readonly number[];
  /**
   * The stores a removal touches: the entity's own, its dependents' (all the way down), and those
   * of the owners that link any of them.
   */
  readonly removeScope: readonly string[];
  /** The stores a put touches: every entity its relations reach, their linking owners', and the sequences. */
  readonly writeScope: readonly string[];
  /** The entity ids whose sequences a put may advance: every entity its relations reach. */
  readonly writeEntityIds: readonly number[];
}

export interface DependentToOne {
  readonly property: ModelProperty;
  /** The owner's index field of the relation, which tells whether another owner still refers to a target. */
  readonly field: string;
  readonly targetEntityId: number;
}

/** Definitions are immutable: each one's runtimes are derived once and shared by its stores. */
const runtimesOf = new WeakMap<ModelDefinition, ReadonlyMap<EntityClass, EntityRuntime>>();

export function runtimesFor(definition: ModelDefinition): ReadonlyMap<EntityClass, EntityRuntime> {
  let runtimes = runtimesOf.get(definition);
  if (!runtimes) runtimesOf.set(definition, (runtimes = buildRuntimes(definition)));
  return runtimes;
}

function buildRuntimes(definition: ModelDefinition): Map<EntityClass, EntityRuntime> {
  const byId = new Map<number, EntityDefinition>(definition.entities.map((e) => [e.model.id.id, e]));
  /** Per target entity: the relations that point at it, with their owners. */
  const incoming = new Map<number, Map<number, number>>();
  for (const entity of definition.entities) {
    for (const relation of entity.model.relations) {
      const owners = incoming.get(relation.targetId.id) ?? new Map<number, number>();
      owners.set(relation.id.id, entity.model.id.id);
      incoming.set(relation.targetId.id, owners);
      if (!byId.has(relation.targetId.id))
        throw new Error(`${entity.model.name}.${relation.name} targets an unknown entity`);
    }
  }
  const toOneTarget = (property: ModelProperty): number | undefined =>
    definition.entities.find((e) => e.model.name === property.relationTarget)?.model.id.id;
  const dependents = (entity: EntityDefinition) => {
    const names = new Set(entity.dependentRelations ?? []);
    const toOne = entity.model.properties.filter((p) => names.has(p.name) && toOneTarget(p) !== undefined);
    const toMany = entity.model.relations.filter((r) => names.has(r.name));
    for (const name of names) {
      if (!toOne.some((p) => p.name === name) && !toMany.some((r) => r.name === name))
        throw new Error(`${entity.model.name} has no relation ${name}`);
    }
    return { toOne, toMany };
  };
  /** The entity ids reached from `start` through every relation, or only through dependent ones. */
  const reach = (start: EntityDefinition, onlyDependents: boolean): number[] => {
    const seen = new Set<number>();
    const visit = (entity: EntityDefinition): void => {
      if (seen.has(entity.model.id.id)) return;
      seen.add(entity.model.id.id);
      const { toOne, toMany } = onlyDependents
        ? dependents(entity)
        : { toOne: entity.model.properties, toMany: entity.model.relations };
      const targets = [...toMany.map((r) => r.targetId.id), ...toOne.flatMap((p) => toOneTarget(p) ?? [])];
      for (const id of targets) visit(byId.get(id)!);
    };
    visit(start);
    return [...seen];
  };
  /** The stores of the entities, and of the owners that link them. */
  const storesOf = (entityIds: readonly number[]): string[] => {
    const ids = new Set(entityIds);
    for (const id of entityIds) for (const owner of incoming.get(id)?.values() ?? []) ids.add(owner);
    return [...ids].map(entityStoreName);
  };
  const result = new Map<EntityClass, EntityRuntime>();
  for (const entity of definition.entities) {
    const { model } = entity;
    const idProperty = model.properties.find((p) => hasFlag(p.flags, PropertyFlags.ID));
    if (!idProperty || idProperty.type !== PropertyType.Long) throw new Error(`${model.name} has no Long id property`);
    const keyed: KeyedProperty[] = [];
    for (const property of model.properties) {
      const modelIndex = property.indexId !== undefined;
      if ((!modelIndex && !entity.lookupPropertyIds.includes(property.id.id)) || property === idProperty) continue;
      keyed.push({
        property,
        // A flag's lookup holds its true values only: most objects are unflagged and cost it no
        // entry; an equality on false scans the records instead.
        skipZero:
          hasFlag(property.flags, PropertyFlags.INDEX_PARTIAL_SKIP_ZERO) ||
          (!modelIndex && property.type === PropertyType.Bool),
        unique: hasFlag(property.flags, PropertyFlags.UNIQUE),
        field: keyField(property.id.id),
      });
    }
    const unique = model.properties.filter((p) => hasFlag(p.flags, PropertyFlags.UNIQUE));
    const dependent = dependents(entity);
    const dependentToOne = dependent.toOne.map((property): DependentToOne => {
      if (!keyed.some((k) => k.property === property))
        throw new Error(`${model.name}.${property.name} needs an index to depend on its owner`);
      return { property, field: keyField(property.id.id), targetEntityId: toOneTarget(property)! };
    });
    const writeEntityIds = reach(entity, false);
    result.set(entity.binding.type, {
      model,
      binding: entity.binding,
      storeName: entityStoreName(model.id.id),
      selfAssignable: hasFlag(idProperty.flags, PropertyFlags.ID_SELF_ASSIGNABLE),
      keyed,
      uniqueReplace: unique.filter((p) => hasFlag(p.flags, PropertyFlags.UNIQUE_ON_CONFLICT_REPLACE)),
      uniqueFail: unique.filter((p) => !hasFlag(p.flags, PropertyFlags.UNIQUE_ON_CONFLICT_REPLACE)),
      toOneTargets: new Map(
        model.properties.flatMap((p) => {
          const target = definition.entities.find((e) => e.model.name === p.relationTarget);
          return target ? [[p.id.id, target.model.id.id] as const] : [];
        }),
      ),
      relationTargets: new Map(model.relations.map((r) => [r.id.id, r.targetId.id])),
      ownedRelations: model.relations.map((r) => r.id.id),
      incomingOwners: incoming.get(model.id.id) ?? new Map<number, number>(),
      dependentToOne,
      dependentToMany: dependent.toMany.map((r) => r.id.id),
      removeScope: storesOf(reach(entity, true)),
      writeScope: [...storesOf(writeEntityIds), META],
      writeEntityIds,
    });
  }
  return result;
}

/** Sets the row's lookup keys from its record; zero is left out where the index skips it. */
const keyReader = new RecordReader();

export function fillKeys(runtime: EntityRuntime, row: Row): void {
  if (runtime.keyed.length === 0) return;
  const record = keyReader.reset(row.r);
  for (const { property, skipZero, field } of runtime.keyed) {
    const key = record.key(property);
    if (key === null || (skipZero && key === 0)) continue;
    row[field] = key;
  }
}
