import type { ModelDefinition } from "./EntityBinding";
import { fillKeys, type EntityRuntime } from "./EntityRuntime";
import { linkedIds, linkField, LINKS, META, MODEL_KEY, request, type Link, type Row } from "./idb";
import { ModelMismatchError } from "./ModelMismatchError";
import { isStoredModel, modelChange, modelFacts, toStoredModel } from "./storedModel";

/**
 * Opens the database of a directory for a model: creates it when missing; upgrades its layout
 * when the model only adds to the stored one or the lookup indexes changed, recording the new
 * model; fails with `ModelMismatchError` on any other difference.
 */
export async function connectStore(
  factory: IDBFactory,
  directory: string,
  definition: ModelDefinition,
  runtimes: readonly EntityRuntime[],
): Promise<IDBDatabase> {
  const storedModel = toStoredModel(definition.model);
  const mark = LAYOUT_MARK + fingerprintOf(definition, runtimes);
  let created = false;
  let db = await openDatabase(factory, directory, undefined, (database, tx, oldVersion) => {
    created = oldVersion === 0;
    applyLayout(database, tx, runtimes);
    if (created) tx.objectStore(META).put(storedModel, MODEL_KEY);
    markLayout(database, tx, mark);
  });
  if (created) return db;
  try {
    // The common open: the store was last laid out for this very model and these indexes.
    if (isMarked(db, mark)) return db;
    const { stored, layoutMatches } = await inspect(db, runtimes);
    const change = isStoredModel(stored)
      ? modelChange(stored, definition.model)
      : { difference: stored === undefined ? "it records no model" : "its model record is unreadable" };
    if (typeof change === "object") throw new ModelMismatchError(directory, change.difference);
    const version = db.version + 1;
    db.close();
    db = await openDatabase(factory, directory, version, (database, tx) => {
      if (change === "adds" || !layoutMatches) applyLayout(database, tx, runtimes);
      if (change === "adds") tx.objectStore(META).put(storedModel, MODEL_KEY);
      markLayout(database, tx, mark);
    });
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The database carries one empty object store named after the layout's fingerprint. IndexedDB
 * hands store names out with the connection, so an open of an unchanged store checks it without
 * a transaction. An earlier engine marked the layout with an index of the meta store of that name.
 */
const LAYOUT_MARK = "layout ";

function isMarked(db: IDBDatabase, mark: string): boolean {
  return db.objectStoreNames.contains(META) && db.objectStoreNames.contains(mark);
}

/** In an upgrade: this mark replaces any other, of either form. No transaction ever names the mark's store. */
function markLayout(db: IDBDatabase, tx: IDBTransaction, mark: string): void {
  for (const name of [...db.objectStoreNames]) {
    if (name.startsWith(LAYOUT_MARK) && name !== mark) db.deleteObjectStore(name);
  }
  const meta = tx.objectStore(META);
  for (const name of [...meta.indexNames]) if (name.startsWith(LAYOUT_MARK)) meta.deleteIndex(name);
  if (!db.objectStoreNames.contains(mark)) db.createObjectStore(mark);
}

const fingerprints = new WeakMap<ModelDefinition, string>();

/**
 * The model's facts and every entity store's indexes, hashed (two 32-bit hashes of one text):
 * equal fingerprints mean there is nothing to check. Made once per definition.
 */
function fingerprintOf(definition: ModelDefinition, runtimes: readonly EntityRuntime[]): string {
  let fingerprint = fingerprints.get(definition);
  if (fingerprint) return fingerprint;
  const model = modelFacts(definition.model).map(([path, value]) => `${path}=${value}`);
  const indexes = runtimes.map((r) =>
    [`${r.storeName}:`, ...indexesOf(r).map((i) => `${i.name}${i.unique ? "!" : ""}${i.multiEntry ? "*" : ""}`)].join(
      ",",
    ),
  );
  const text = [...model, ...indexes].join("\n");
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    fnv = Math.imul(fnv ^ code, 0x01000193);
    djb = (Math.imul(djb, 33) + code) | 0;
  }
  fingerprint = `${text.length}:${(fnv >>> 0).toString(16)}:${(djb >>> 0).toString(16)}`;
  fingerprints.set(definition, fingerprint);
  return fingerprint;
}

/** The stored model record and whether every store and index is as the model wants, in one read. */
async function inspect(
  db: IDBDatabase,
  runtimes: readonly EntityRuntime[],
): Promise<{ stored: unknown; layoutMatches: boolean }> {
  if (!db.objectStoreNames.contains(META)) return { stored: undefined, layoutMatches: false };
  const present = runtimes.filter((r) => db.objectStoreNames.contains(r.storeName));
  const tx = db.transaction([META, ...present.map((r) => r.storeName)], "readonly");
  const stored = request(tx.objectStore(META).get(MODEL_KEY));
  let layoutMatches = present.length === runtimes.length && !db.objectStoreNames.contains(LINKS);
  for (const runtime of present) {
    const store = tx.objectStore(runtime.storeName);
    const wanted = indexesOf(runtime);
    if (store.indexNames.length !== wanted.length) layoutMatches = false;
    for (const { name, unique, multiEntry } of wanted) {
      if (!store.indexNames.contains(name)) layoutMatches = false;
      else if (store.index(name).unique !== unique || store.index(name).multiEntry !== multiEntry)
        layoutMatches = false;
    }
  }
  return { stored: await stored, layoutMatches };
}

interface IndexLayout {
  name: string;
  unique: boolean;
  multiEntry: boolean;
}

/** An entity store's indexes: one per keyed property, and one over each owned relation's links. */
function indexesOf(runtime: EntityRuntime): IndexLayout[] {
  return [
    ...runtime.keyed.map((k) => ({ name: k.field, unique: k.unique, multiEntry: false })),
    ...runtime.ownedRelations.map((id) => ({ name: linkField(id), unique: false, multiEntry: true })),
  ];
}

/**
 * In an upgrade: every entity store with the indexes its runtime wants. Rows of a store whose
 * indexes changed get their keys anew; the links of an earlier layout's links store move into
 * their owners' rows, and that store goes.
 */
function applyLayout(db: IDBDatabase, tx: IDBTransaction, runtimes: readonly EntityRuntime[]): void {
  if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  const changed: EntityRuntime[] = [];
  for (const runtime of runtimes) {
    const store = db.objectStoreNames.contains(runtime.storeName)
      ? tx.objectStore(runtime.storeName)
      : db.createObjectStore(runtime.storeName);
    const wanted = new Map(indexesOf(runtime).map((index) => [index.name, index]));
    let fresh = false;
    for (const name of [...store.indexNames]) {
      const index = store.index(name);
      const want = wanted.get(name);
      if (!want || want.unique !== index.unique || want.multiEntry !== index.multiEntry) {
        store.deleteIndex(name);
        fresh = true;
      }
    }
    for (const [name, { unique, multiEntry }] of wanted) {
      if (store.indexNames.contains(name)) continue;
      store.createIndex(name, name, { unique, multiEntry });
      fresh = true;
    }
    if (fresh) changed.push(runtime);
  }
  if (!db.objectStoreNames.contains(LINKS)) {
    for (const runtime of changed) refillRows(tx.objectStore(runtime.storeName), runtime);
    return;
  }
  const read = tx.objectStore(LINKS).getAll();
  read.onsuccess = () => {
    const moved = linksByOwner(read.result as Link[]);
    db.deleteObjectStore(LINKS);
    for (const runtime of runtimes) {
      if (changed.includes(runtime) || runtime.ownedRelations.some((id) => moved.has(id))) {
        refillRows(tx.objectStore(runtime.storeName), runtime, moved);
      }
    }
  };
}

/** Relation id → owner id → its target ids in ascending order. */
type MovedLinks = Map<number, Map<number, number[]>>;

function linksByOwner(links: readonly Link[]): MovedLinks {
  const moved: MovedLinks = new Map();
  // The links store's key order is relation, owner, target: each list comes out ascending.
  for (const { r, o, t } of links) {
    const owners = moved.get(r) ?? new Map<number, number[]>();
    moved.set(r, owners);
    const targets = owners.get(o) ?? [];
    owners.set(o, targets);
    targets.push(t);
  }
  return moved;
}

/**
 * Rewrites every row's lookup keys from its record, so that a new index covers the stored
 * objects; its links stay, joined by those moved out of an earlier layout's links store.
 */
function refillRows(store: IDBObjectStore, runtime: EntityRuntime, moved?: MovedLinks): void {
  const cursor = store.openCursor();
  cursor.onsuccess = () => {
    const current = cursor.result;
    if (!current) return;
    const row = current.value as Row;
    const fresh: Row = { r: row.r };
    fillKeys(runtime, fresh);
    for (const relationId of runtime.ownedRelations) {
      const kept = linkedIds(row, relationId);
      const added = moved?.get(relationId)?.get(current.primaryKey as number) ?? [];
      const ids = added.length === 0 ? kept : [...new Set([...kept, ...added])].sort((a, b) => a - b);
      if (ids.length > 0) fresh[linkField(relationId)] = ids;
    }
    current.update(fresh);
    current.continue();
  };
}

function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase, tx: IDBTransaction, oldVersion: number) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? factory.open(name) : factory.open(name, version);
    req.onupgradeneeded = (event) => {
      const tx = req.transaction;
      if (tx) upgrade(req.result, tx, event.oldVersion);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open the store in "${name}"`));
  });
}

/** Deletes a database; settles only when it is gone. */
export function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = factory.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`Cannot delete the store in "${name}"`));
  });
}
