import { formatIdUid, type IdUid, type ModelInfo } from "./ModelInfo";

/** The JSON form of a model as a store keeps it (uids as decimal text). */
export interface StoredModel {
  readonly facts: readonly (readonly [string, string])[];
}

/**
 * The model as an ordered list of facts (path, value), in the order the store receives it:
 * per entity its name, id:uid and flags, its properties, last property id and relations; then
 * the last entity, relation and index ids.
 */
export function modelFacts(model: ModelInfo): readonly (readonly [string, string])[] {
  let facts = factsOf.get(model);
  if (!facts) factsOf.set(model, (facts = listFacts(model)));
  return facts;
}

/** Models are immutable: their facts are listed once. */
const factsOf = new WeakMap<ModelInfo, readonly (readonly [string, string])[]>();

function listFacts(model: ModelInfo): [string, string][] {
  const facts: [string, string][] = [];
  const add = (path: string, value: string | number | IdUid): void => {
    facts.push([path, typeof value === "object" ? formatIdUid(value) : String(value)]);
  };
  add("entity count", model.entities.length);
  for (const entity of model.entities) {
    const at = `entity ${entity.name}`;
    add(`${at} id`, entity.id);
    add(`${at} flags`, entity.flags);
    add(`${at} property count`, entity.properties.length);
    for (const property of entity.properties) {
      const here = `${at} property ${property.name}`;
      add(`${here} id`, property.id);
      add(`${here} type`, property.type);
      add(`${here} flags`, property.flags);
      add(`${here} index`, property.indexId ?? "none");
      add(`${here} target`, property.relationTarget ?? "none");
    }
    add(`${at} last property id`, entity.lastPropertyId);
    add(`${at} relation count`, entity.relations.length);
    for (const relation of entity.relations) {
      const here = `${at} relation ${relation.name}`;
      add(`${here} id`, relation.id);
      add(`${here} target`, relation.targetId);
    }
  }
  add("last entity id", model.lastEntityId);
  add("last relation id", model.lastRelationId);
  add("last index id", model.lastIndexId);
  return facts;
}

export function toStoredModel(model: ModelInfo): StoredModel {
  return { facts: modelFacts(model) };
}

/** The first difference between a stored model and the given one, or null when they agree. */
export function firstModelDifference(stored: StoredModel, given: ModelInfo): string | null {
  const mine = modelFacts(given);
  const theirs = stored.facts;
  const length = Math.max(mine.length, theirs.length);
  for (let i = 0; i < length; i++) {
    const a = theirs[i];
    const b = mine[i];
    if (a && b && a[0] === b[0] && a[1] === b[1]) continue;
    if (a && b && a[0] === b[0]) return `${a[0]} is ${a[1]} in the store but ${b[1]} in the model`;
    if (!a && b) return `the model adds ${b[0]} ${b[1]}`;
    if (a && !b) return `the model lacks ${a[0]} ${a[1]}`;
    return `the store has ${a?.[0]} ${a?.[1]} where the model has ${b?.[0]} ${b?.[1]}`;
  }
  return null;
}

/** Whether a value read from a store is a model record this engine wrote. */
export function isStoredModel(value: unknown): value is StoredModel {
  if (typeof value !== "object" || value === null) return false;
  const facts = (value as { facts?: unknown }).facts;
  return (
    Array.isArray(facts) &&
    facts.every((f) => Array.isArray(f) && f.length === 2 && typeof f[0] === "string" && typeof f[1] === "string")
  );
}

/** Facts whose value may grow when a model adds entities, properties or relations. */
const GROWING =
  /^(entity count|entity \S+ (property count|relation count|last property id)|last (entity|relation|index) id)$/;
/** The id fact of an entity, property or relation, with the fact holding the last id it must exceed. */
const NEW_ID: [RegExp, (match: RegExpMatchArray) => string][] = [
  [/^entity (\S+) property \S+ id$/, (m) => `entity ${m[1]} last property id`],
  [/^entity \S+ relation \S+ id$/, () => "last relation id"],
  [/^entity \S+ id$/, () => "last entity id"],
];

/**
 * How the given model relates to a stored one: the same, one that only adds entities, properties
 * or relations (each with an id above the stored last one, so no retired id comes back), or
 * another model, named by its first difference.
 */
export function modelChange(stored: StoredModel, given: ModelInfo): "same" | "adds" | { difference: string } {
  const difference = firstModelDifference(stored, given);
  if (difference === null) return "same";
  const theirs = new Map(stored.facts);
  const mine = new Map(modelFacts(given));
  const other = { difference };
  for (const [path, value] of theirs) {
    const now = mine.get(path);
    if (now === value) continue;
    if (now === undefined || !GROWING.test(path) || leadingNumber(now) <= leadingNumber(value)) return other;
  }
  for (const [path, value] of mine) {
    if (theirs.has(path)) continue;
    for (const [pattern, lastOf] of NEW_ID) {
      const match = path.match(pattern);
      if (!match) continue;
      const last = theirs.get(lastOf(match));
      if (last !== undefined && leadingNumber(value) <= leadingNumber(last)) return other;
      break;
    }
  }
  return "adds";
}

/** The count, or the id of an id:uid. */
function leadingNumber(value: string): number {
  return Number.parseInt(value, 10);
}
