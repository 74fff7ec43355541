import type { EntityRuntime } from "./EntityRuntime";
import { answers, LINKS, LINKS_BY_TARGET, ownerLinks, relationLinks, request, type Row } from "./idb";
import { RecordReader } from "./RecordReader";

/** Above this many ids a removal reads each relation's links once instead of per id. */
const BULK_REMOVAL = 16;

type LinkKey = [number, number, number];

export interface RuntimeLookup {
  runtimeById(entityId: number): EntityRuntime;
}

export interface RemovalHints {
  /** Records of the objects whose to-one targets are released too (a refused write's). */
  readonly records?: readonly Uint8Array[];
  /** `records` are the stored records of every id, so they need not be read again. */
  readonly recordsAreStored?: boolean;
  /** A relation already known to hold no link to the objects. */
  readonly unlinkedFrom?: number;
}

/**
 * Inside a write transaction: removes the objects of the ids with their links, and the targets
 * that depend on them and that no other owner still refers to. The owners' rows and links are
 * deleted at once (so a put queued next sees them gone); the dependents follow once their ids
 * are read. The promise settles when every request is queued; a failure must abort the transaction.
 */
export function removeObjects(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  runtime: EntityRuntime,
  given: readonly number[],
  hints: RemovalHints = {},
): Promise<void> {
  if (given.length === 0) return Promise.resolve();
  const ids = inKeyOrder(given);
  const entityStore = tx.objectStore(runtime.storeName);
  const links = tx.objectStore(LINKS);
  const readRows = runtime.dependentToOne.length > 0 && !hints.recordsAreStored;
  const rows = readRows ? ids.map((id) => request(entityStore.get(id) as IDBRequest<Row | undefined>)) : [];
  for (const id of ids) entityStore.delete(id);
  const released: Promise<void>[] = [];
  for (const relationId of runtime.ownedRelations) {
    const dependent = runtime.dependentToMany.includes(relationId);
    if (!dependent && ids.length <= BULK_REMOVAL) {
      for (const id of ids) links.delete(ownerLinks(relationId, id));
      continue;
    }
    const done = linksOf(links, relationId, ids, 1).then((keys) => {
      for (const key of keys) links.delete(key);
      if (!dependent) return;
      const target = lookup.runtimeById(runtime.relationTargets.get(relationId)!);
      return releaseLinked(
        lookup,
        tx,
        target,
        relationId,
        keys.map((key) => key[2]),
      );
    });
    released.push(done);
  }
  for (const relationId of runtime.incomingRelations) {
    if (relationId === hints.unlinkedFrom) continue;
    released.push(
      linksOf(links, relationId, ids, 2).then((keys) => {
        for (const key of keys) links.delete(key);
      }),
    );
  }
  if (runtime.dependentToOne.length > 0) {
    const toOne = Promise.all(rows).then((found) => {
      const all = [...found.flatMap((row) => (row ? [row.r] : [])), ...(hints.records ?? [])];
      return Promise.all(runtime.dependentToOne.map((dependent) => releaseToOne(lookup, tx, runtime, dependent, all)));
    });
    released.push(toOne.then(() => undefined));
  }
  return Promise.all(released).then(() => undefined);
}

/** The to-one targets of the records that no remaining owner refers to are removed. */
export function releaseToOne(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  owner: EntityRuntime,
  dependent: EntityRuntime["dependentToOne"][number],
  records: readonly Uint8Array[],
): Promise<void> {
  const reader = new RecordReader();
  const targets = new Set<number>();
  for (const bytes of records) {
    const id = reader.reset(bytes).key(dependent.property);
    if (typeof id === "number" && id !== 0) targets.add(id);
  }
  const index = tx.objectStore(owner.storeName).index(dependent.field);
  return removeUnreferenced(lookup, tx, lookup.runtimeById(dependent.targetEntityId), targets, (id) =>
    index.getKey(id),
  );
}

/** The targets once linked through the relation that no owner links any more are removed. */
export function releaseLinked(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  target: EntityRuntime,
  relationId: number,
  targetIds: readonly number[],
): Promise<void> {
  const byTarget = tx.objectStore(LINKS).index(LINKS_BY_TARGET);
  return removeUnreferenced(
    lookup,
    tx,
    target,
    new Set(targetIds),
    (id) => byTarget.getKey([relationId, id]),
    relationId,
  );
}

async function removeUnreferenced(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  target: EntityRuntime,
  candidates: ReadonlySet<number>,
  /** The first referrer of a target, undefined when there is none: one index seek. */
  references: (id: number) => IDBRequest<IDBValidKey | undefined>,
  unlinkedFrom?: number,
): Promise<void> {
  if (candidates.size === 0) return;
  const ids = inKeyOrder([...candidates]);
  const referrers = await answers(ids.map(references));
  const unreferenced = ids.filter((_, i) => referrers[i] === undefined);
  await removeObjects(lookup, tx, target, unreferenced, unlinkedFrom === undefined ? {} : { unlinkedFrom });
}

/** The link keys of the owners (position 1) or targets (position 2) in one relation. */
function linksOf(
  links: IDBObjectStore,
  relationId: number,
  ids: readonly number[],
  position: 1 | 2,
): Promise<LinkKey[]> {
  if (ids.length <= BULK_REMOVAL) {
    return Promise.all(
      ids.map((id) =>
        request(
          position === 1
            ? links.getAllKeys(ownerLinks(relationId, id))
            : links.index(LINKS_BY_TARGET).getAllKeys([relationId, id]),
        ),
      ),
    ).then((lists) => lists.flat() as LinkKey[]);
  }
  const wanted = new Set(ids);
  return request(links.getAllKeys(relationLinks(relationId))).then((keys) =>
    (keys as LinkKey[]).filter((key) => wanted.has(key[position])),
  );
}

/** IndexedDB seeks and deletes keys given in ascending order markedly faster than scattered ones. */
function inKeyOrder(ids: readonly number[]): readonly number[] {
  for (let i = 1; i < ids.length; i++) {
    if (ids[i]! < ids[i - 1]!) return [...ids].sort((a, b) => a - b);
  }
  return ids;
}
