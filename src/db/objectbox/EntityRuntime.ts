import type { EntityBinding, EntityClass, EntityDefinition, ModelDefinition } from "./EntityBinding";
import { entityStoreName, keyField, LINKS, META, type Row } from "./idb";
import { RecordReader } from "./RecordReader";
import type { ModelEntity, ModelProperty } from "./ModelInfo";
import { hasFlag, PropertyFlags } from "./PropertyFlags";
import { PropertyType } from "./PropertyType";

export interface KeyedProperty {
  readonly property: ModelProperty;
  /** Zero is left out of the index (to-one relations without a target). */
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
  /** Relation ids of the to-many relations that point at this entity. */
  readonly incomingRelations: readonly number[];
  /** The stores a removal touches: the entity's own and the links. */
  readonly removeScope: readonly string[];
  /** The stores a put touches: every entity its relations reach, the links and the sequences. */
  readonly writeScope: readonly string[];
}

export function buildRuntimes(definition: ModelDefinition): Map<EntityClass, EntityRuntime> {
  const byId = new Map<number, EntityDefinition>(definition.entities.map((e) => [e.model.id.id, e]));
  const incoming = new Map<number, number[]>();
  for (const entity of definition.entities) {
    for (const relation of entity.model.relations) {
      const list = incoming.get(relation.targetId.id) ?? [];
      list.push(relation.id.id);
      incoming.set(relation.targetId.id, list);
      if (!byId.has(relation.targetId.id))
        throw new Error(`${entity.model.name}.${relation.name} targets an unknown entity`);
    }
  }
  const reach = (start: EntityDefinition): string[] => {
    const seen = new Set<number>();
    const visit = (entity: EntityDefinition): void => {
      if (seen.has(entity.model.id.id)) return;
      seen.add(entity.model.id.id);
      const targets = [
        ...entity.model.relations.map((r) => r.targetId.id),
        ...entity.model.properties.flatMap((p) =>
          definition.entities.filter((e) => e.model.name === p.relationTarget).map((e) => e.model.id.id),
        ),
      ];
      for (const id of targets) visit(byId.get(id)!);
    };
    visit(start);
    return [...seen].map(entityStoreName);
  };
  const result = new Map<EntityClass, EntityRuntime>();
  for (const entity of definition.entities) {
    const { model } = entity;
    const idProperty = model.properties.find((p) => hasFlag(p.flags, PropertyFlags.ID));
    if (!idProperty || idProperty.type !== PropertyType.Long) throw new Error(`${model.name} has no Long id property`);
    const keyed: KeyedProperty[] = [];
    for (const property of model.properties) {
      const indexed = property.indexId !== undefined || entity.lookupPropertyIds.includes(property.id.id);
      if (!indexed || property === idProperty) continue;
      keyed.push({
        property,
        skipZero: hasFlag(property.flags, PropertyFlags.INDEX_PARTIAL_SKIP_ZERO),
        unique: hasFlag(property.flags, PropertyFlags.UNIQUE),
        field: keyField(property.id.id),
      });
    }
    const unique = model.properties.filter((p) => hasFlag(p.flags, PropertyFlags.UNIQUE));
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
      incomingRelations: incoming.get(model.id.id) ?? [],
      removeScope: [entityStoreName(model.id.id), LINKS],
      writeScope: [...reach(entity), LINKS, META],
    });
  }
  return result;
}

/** Sets the row's lookup keys from its record; zero is left out where the index skips it. */
export function fillKeys(runtime: EntityRuntime, row: Row): void {
  if (runtime.keyed.length === 0) return;
  const record = new RecordReader(row.r);
  for (const { property, skipZero, field } of runtime.keyed) {
    const key = record.key(property);
    if (key === null || (skipZero && key === 0)) continue;
    row[field] = key;
  }
}
