import type { EntityRuntime } from "./EntityRuntime";
import { answers, linkedIds, linkField, request, type Row } from "./idb";
import { RecordReader } from "./RecordReader";

/** Above this many ids the owners linking them are found with one index range instead of one look-up each. */
const BULK_REMOVAL = 16;

export interface RuntimeLookup {
  runtimeById(entityId: number): EntityRuntime;
}

export interface RemovalHints {
  /** Rows of the objects whose dependents are released too (a refused write's). */
  readonly rows?: readonly Row[];
  /** `rows` are the stored rows of every id, so they need not be read again. */
  readonly rowsAreStored?: boolean;
  /** A relation already known to hold no link to the objects. */
  readonly unlinkedFrom?: number;
}

/**
 * Inside a write transaction: removes the objects of the ids, their links (which their rows hold),
 * the links other owners hold to them, and the targets that depend on them and that no other owner
 * still refers to. The rows are deleted at once (so a put queued next sees them gone); the rest
 * follows once the ids are read. The promise settles when every request is queued; a failure must
 * abort the transaction.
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
  const hasDependents = runtime.dependentToOne.length > 0 || runtime.dependentToMany.length > 0;
  const readRows = hasDependents && !hints.rowsAreStored;
  const stored = readRows ? answers(ids.map((id) => entityStore.get(id) as IDBRequest<Row | undefined>)) : undefined;
  for (const id of ids) entityStore.delete(id);
  const released: Promise<void>[] = [];
  for (const [relationId, ownerId] of runtime.incomingOwners) {
    if (relationId === hints.unlinkedFrom) continue;
    released.push(unlinkTargets(tx, lookup.runtimeById(ownerId), relationId, ids));
  }
  if (hasDependents) {
    const dependents = (stored ?? Promise.resolve([])).then((found) => {
      const rows = [...found.filter((row): row is Row => row !== undefined), ...(hints.rows ?? [])];
      return Promise.all([
        ...runtime.dependentToOne.map((dependent) => releaseToOne(lookup, tx, runtime, dependent, rows)),
        ...runtime.dependentToMany.map((relationId) =>
          releaseLinked(
            lookup,
            tx,
            runtime,
            relationId,
            rows.flatMap((row) => linkedIds(row, relationId)),
          ),
        ),
      ]);
    });
    released.push(dependents.then(() => undefined));
  }
  return Promise.all(released).then(() => undefined);
}

/** The to-one targets the rows name that no remaining owner refers to are removed. */
export function releaseToOne(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  owner: EntityRuntime,
  dependent: EntityRuntime["dependentToOne"][number],
  rows: readonly Row[],
): Promise<void> {
  const reader = new RecordReader();
  const targets = new Set<number>();
  for (const row of rows) {
    const id = reader.reset(row.r).key(dependent.property);
    if (typeof id === "number" && id !== 0) targets.add(id);
  }
  const index = tx.objectStore(owner.storeName).index(dependent.field);
  return removeUnreferenced(lookup, tx, lookup.runtimeById(dependent.targetEntityId), targets, (id) =>
    index.getKey(id),
  );
}

/** The owner's targets once linked through the relation that no owner links any more are removed. */
export function releaseLinked(
  lookup: RuntimeLookup,
  tx: IDBTransaction,
  owner: EntityRuntime,
  relationId: number,
  targetIds: readonly number[],
): Promise<void> {
  const links = tx.objectStore(owner.storeName).index(linkField(relationId));
  const target = lookup.runtimeById(owner.relationTargets.get(relationId)!);
  return removeUnreferenced(lookup, tx, target, new Set(targetIds), (id) => links.getKey(id), relationId);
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

/** The owners' rows of the relation no longer link the targets: each owner that did is written anew. */
async function unlinkTargets(
  tx: IDBTransaction,
  owner: EntityRuntime,
  relationId: number,
  targetIds: readonly number[],
): Promise<void> {
  const ownerStore = tx.objectStore(owner.storeName);
  const links = ownerStore.index(linkField(relationId));
  const ownerIds =
    targetIds.length <= BULK_REMOVAL
      ? (await answers(targetIds.map((id) => links.getAllKeys(id)))).flat()
      : await request(links.getAllKeys(IDBKeyRange.bound(targetIds[0]!, targetIds[targetIds.length - 1]!)));
  const owners = inKeyOrder([...new Set(ownerIds as number[])]);
  if (owners.length === 0) return;
  const gone = new Set(targetIds);
  const rows = await answers(owners.map((id) => ownerStore.get(id) as IDBRequest<Row | undefined>));
  rows.forEach((row, i) => {
    if (!row) return;
    const linked = linkedIds(row, relationId);
    const kept = linked.filter((id) => !gone.has(id));
    if (kept.length !== linked.length) ownerStore.put(withLinks(row, relationId, kept), owners[i]);
  });
}

/** A copy of the row whose relation links these targets (ascending ids), or none. */
export function withLinks(row: Row, relationId: number, targetIds: readonly number[]): Row {
  const next: Row = { ...row };
  const field = linkField(relationId);
  if (targetIds.length > 0) next[field] = targetIds;
  else delete next[field];
  return next;
}

/** IndexedDB seeks and deletes keys given in ascending order markedly faster than scattered ones. */
export function inKeyOrder(ids: readonly number[]): readonly number[] {
  for (let i = 1; i < ids.length; i++) {
    if (ids[i]! < ids[i - 1]!) return [...ids].sort((a, b) => a - b);
  }
  return ids;
}
