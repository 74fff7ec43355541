import type { EntityRuntime } from "./EntityRuntime";
import { answers, request, type Row } from "./idb";
import type { RuntimeLookup } from "./removeObjects";
import type { ToMany } from "./ToMany";

export interface RelationDecoder extends RuntimeLookup {
  decode<T extends object>(runtime: EntityRuntime, row: Row): T;
}

/** Relation names as a tree: "reactions.userId" loads `reactions` and then each reaction's `userId`. */
export type RelationTree = ReadonlyMap<string, RelationTree>;

/**
 * The relations a caller names, checked against the entity: a to-one by its property name, a
 * to-many by its relation name, a dot going one relation further.
 */
export function relationTree(lookup: RuntimeLookup, runtime: EntityRuntime, paths: readonly string[]): RelationTree {
  type Node = Map<string, Node>;
  const tree: Node = new Map();
  for (const path of paths) {
    let level = tree;
    let entity = runtime;
    for (const name of path.split(".")) {
      const next = relationTarget(lookup, entity, name);
      if (!next) throw new Error(`${entity.model.name} has no relation ${name}`);
      let child = level.get(name);
      if (!child) level.set(name, (child = new Map<string, Node>()));
      level = child;
      entity = next;
    }
  }
  return tree;
}

function relationTarget(lookup: RuntimeLookup, runtime: EntityRuntime, name: string): EntityRuntime | undefined {
  const property = runtime.model.properties.find((p) => p.name === name);
  const toOne = property ? runtime.toOneTargets.get(property.id.id) : undefined;
  if (toOne !== undefined) return lookup.runtimeById(toOne);
  const relation = runtime.model.relations.find((r) => r.name === name);
  return relation ? lookup.runtimeById(relation.targetId.id) : undefined;
}

/**
 * Inside a read transaction over the stores the relations reach: loads the named relations of
 * every object with one request per distinct target (or one range), level by level, and sets
 * them on the objects as loaded. Owners that name one target share its object.
 */
export async function loadRelations(
  source: RelationDecoder,
  tx: IDBTransaction,
  runtime: EntityRuntime,
  objects: readonly object[],
  tree: RelationTree,
): Promise<void> {
  if (objects.length === 0 || tree.size === 0) return;
  await Promise.all(
    [...tree].map(async ([name, subtree]) => {
      const property = runtime.model.properties.find((p) => p.name === name);
      const target = relationTarget(source, runtime, name)!;
      const loaded =
        property && runtime.toOneTargets.has(property.id.id)
          ? await loadToOne(source, tx, runtime, target, property.id.id, objects)
          : await loadToMany(
              source,
              tx,
              runtime,
              target,
              runtime.model.relations.find((r) => r.name === name)!.id.id,
              objects,
            );
      await loadRelations(source, tx, target, loaded, subtree);
    }),
  );
}

async function loadToOne(
  source: RelationDecoder,
  tx: IDBTransaction,
  runtime: EntityRuntime,
  target: EntityRuntime,
  propertyId: number,
  owners: readonly object[],
): Promise<object[]> {
  const relations = owners.map(
    (owner) => runtime.binding.toOneRelations(owner).find((slot) => slot.propertyId === propertyId)!.relation,
  );
  const found = await getObjects(
    source,
    tx,
    target,
    relations.map((relation) => relation.targetId),
  );
  for (const relation of relations) relation.resolve(found.get(relation.targetId) ?? null);
  return [...found.values()];
}

async function loadToMany(
  source: RelationDecoder,
  tx: IDBTransaction,
  runtime: EntityRuntime,
  target: EntityRuntime,
  relationId: number,
  owners: readonly object[],
): Promise<object[]> {
  // The owners were read in this transaction, and their rows held their links.
  const lists = owners.map((owner) => runtime.binding.toManyRelations(owner).get(relationId) as ToMany<object>);
  const found = await getObjects(
    source,
    tx,
    target,
    lists.flatMap((list) => list.idsWhenRead),
  );
  for (const list of lists) {
    list.resolve(list.idsWhenRead.flatMap((id) => found.get(id) ?? []));
  }
  return [...found.values()];
}

/**
 * The stored objects of the ids (0 and missing ones left out), decoded once each: dense ids are
 * read as one range, scattered ones one request each, all queued at once.
 */
async function getObjects(
  source: RelationDecoder,
  tx: IDBTransaction,
  runtime: EntityRuntime,
  ids: readonly number[],
): Promise<Map<number, object>> {
  const wanted = [...new Set(ids)].filter((id) => id !== 0).sort((a, b) => a - b);
  const result = new Map<number, object>();
  if (wanted.length === 0) return result;
  const store = tx.objectStore(runtime.storeName);
  const low = wanted[0]!;
  const high = wanted[wanted.length - 1]!;
  if (high - low < 2 * wanted.length) {
    const [rows, keys] = await Promise.all([
      request(store.getAll(IDBKeyRange.bound(low, high))),
      request(store.getAllKeys(IDBKeyRange.bound(low, high))),
    ]);
    const want = new Set(wanted);
    (keys as number[]).forEach((key, i) => {
      if (want.has(key)) result.set(key, source.decode(runtime, (rows as Row[])[i]!));
    });
    return result;
  }
  const rows = await answers(wanted.map((id) => store.get(id) as IDBRequest<Row | undefined>));
  wanted.forEach((id, i) => {
    const row = rows[i];
    if (row) result.set(id, source.decode(runtime, row));
  });
  return result;
}
