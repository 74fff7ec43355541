/*
 * Checks what Store.open does with a database that does not match what it expects: a widened
 * model, a conflicting model, a damaged model record, a missing layout mark, links kept in a store
 * of their own, or a refused open. Helpers first create a store with real objects, then alter the
 * raw database through an IndexedDB upgrade, and the tests open it again. Some differences are
 * carried over with the objects kept. The others reject with an error, or, when resetWhenUnusable
 * is given, are reported to it and the store starts empty. Each connection is closed before the
 * next upgrade, which would otherwise be blocked.
 */
import { IDBDatabase as FakeDatabase, IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { ChatRoomEntity } from "../entities/ChatRoomEntity";
import { Contacts } from "../entities/Contacts";
import { FileEntity } from "../entities/FileEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { ParticipantEntity } from "../entities/ParticipantEntity";
import { getObjectBoxModel } from "../objectbox.g";
import type { ModelDefinition } from "./EntityBinding";
import { LINKS, META, MODEL_KEY } from "./idb";
import { message, room } from "../../test/storeFixtures";
import { idUid, type ModelEntity, type ModelProperty } from "./ModelInfo";
import { ModelMismatchError } from "./ModelMismatchError";
import { PropertyType } from "./PropertyType";
import { Store, type StoreOptions } from "./Store";

const directory = "objectbox";

/** The model with the Contacts entity changed by `change`; the binding stays. */
function withContacts(change: (contacts: ModelEntity) => ModelEntity): ModelDefinition {
  const definition = getObjectBoxModel();
  const entities = definition.model.entities.map((e) => (e.name === "Contacts" ? change(e) : e));
  // The bindings hold references to model entities, so each is pointed at the entity with the same
  // id in the new list. Otherwise the binding of Contacts would go on describing the unchanged
  // entity.
  return {
    model: { ...definition.model, entities },
    entities: definition.entities.map((e) => ({ ...e, model: entities.find((m) => m.id.id === e.model.id.id)! })),
  };
}

const addedProperty = (id: string): ModelDefinition =>
  withContacts((contacts) => {
    const note: ModelProperty = { id: idUid(id), name: "note", type: PropertyType.String, flags: 0 };
    // lastPropertyId moves with the new property, so the model stays consistent in itself. Whether
    // it is accepted then depends on the stored model: id 17 is new to it, id 16 is not.
    return { ...contacts, properties: [...contacts.properties, note], lastPropertyId: note.id };
  });

/**
 * Same property id and name, but a uid one higher: the stored model and this one disagree about
 * which property the id means.
 */
const changedUid = withContacts((contacts) => ({
  ...contacts,
  properties: contacts.properties.map((p) =>
    p.name === "email" ? { ...p, id: { id: p.id.id, uid: p.id.uid + 1n } } : p,
  ),
}));

async function storeWithOneContact(factory: IDBFactory): Promise<void> {
  const store = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory });
  await store.box(Contacts).put(new Contacts({ userId: "kept", email: "k@x" }));
  // An open connection would block the version upgrade that later steps run on this database.
  store.close();
}

/**
 * Changes the stored meta store as a damage or an older layout would leave it: its records are
 * overwritten and, with `unmark`, its layout mark is dropped, so that an open must check it.
 */
async function alterMeta(
  factory: IDBFactory,
  records: Record<string, unknown>,
  /** `index`: marked as an earlier engine marked the layout, by an index of the meta store. */
  unmark: boolean | "index" = true,
): Promise<void> {
  await upgrade(factory, (db, tx) => {
    const meta = tx.objectStore(META);
    // The index is added in the same upgrade that drops the mark stores, so the database never
    // exists with both kinds of mark or with neither.
    if (unmark === "index") meta.createIndex(`${LAYOUT} of an earlier engine`, "layoutMark");
    // True for `true` and for "index" alike; only `false` leaves the layout mark in place while
    // the records are overwritten.
    if (unmark) for (const name of layoutMarks(db)) db.deleteObjectStore(name);
    for (const [key, value] of Object.entries(records)) meta.put(value, key);
  });
}

/** Opens the database at its next version and changes it in that upgrade, as another engine would. */
async function upgrade(factory: IDBFactory, change: (db: IDBDatabase, tx: IDBTransaction) => void): Promise<void> {
  // Opening without a version gives the current one. The connection is closed straight away, since
  // it would block the upgrade that follows.
  const version = await new Promise<number>((resolve) => {
    const req = factory.open(directory);
    req.onsuccess = () => {
      resolve(req.result.version);
      req.result.close();
    };
  });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(directory, version + 1);
    // Object stores and indexes can be created or deleted only inside the upgrade transaction,
    // which the request carries while this event runs. The change must queue its requests on that
    // transaction; success fires only after it has completed.
    req.onupgradeneeded = () => change(req.result, req.transaction!);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("open failed"));
  });
  db.close();
}

const LAYOUT = "layout ";

function layoutMarks(db: IDBDatabase): string[] {
  // The spread copies the names into an array, so callers can delete stores while looping over the
  // result.
  return [...db.objectStoreNames].filter((name) => name.startsWith(LAYOUT));
}

/** The database's layout marks: the stores and the meta store's indexes named so. */
async function marksOf(factory: IDBFactory): Promise<{ stores: number; indexes: number }> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = factory.open(directory);
    req.onsuccess = () => resolve(req.result);
  });
  const indexes = [...db.transaction(META).objectStore(META).indexNames].length;
  const stores = layoutMarks(db).length;
  db.close();
  return { stores, indexes };
}

/**
 * Rewrites the database as the earlier layout kept links: out of the owners' rows, one row
 * [relation, owner, target] each in a links store indexed by [relation, target]; no layout mark.
 */
async function toEarlierLinkLayout(factory: IDBFactory): Promise<void> {
  await upgrade(factory, (db, tx) => {
    for (const name of layoutMarks(db)) db.deleteObjectStore(name);
    // The three-part key allows one row per relation, owner and target, so writing the same link
    // twice leaves one row.
    const links = db.createObjectStore(LINKS, { keyPath: ["r", "o", "t"] });
    links.createIndex("byTarget", ["r", "t"]);
    for (const name of [...db.objectStoreNames].filter((n) => n.startsWith("entity"))) {
      const store = tx.objectStore(name);
      // A link index has the same name as the row field it covers, a lower-case L followed by the
      // relation's number. The names are copied first, because the indexes are deleted next and
      // the cursor callback still needs the names.
      const linkIndexes = [...store.indexNames].filter((index) => /^l\d+$/.test(index));
      for (const index of linkIndexes) store.deleteIndex(index);
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) return;
        const row = { ...(current.value as Record<string, unknown>) };
        // For example, a row with key 5 and l7 = [1, 2] becomes the link rows {r: 7, o: 5, t: 1}
        // and {r: 7, o: 5, t: 2}, and loses its field l7. A row without the field counts as having
        // no links.
        for (const field of linkIndexes) {
          for (const t of (row[field] as number[] | undefined) ?? []) {
            links.put({ r: Number(field.slice(1)), o: current.primaryKey, t });
          }
          delete row[field];
        }
        // The update has to come before continue: once the cursor has been told to move on, it no
        // longer accepts changes to the current row.
        current.update(row);
        current.continue();
      };
    }
  });
}

/** A factory whose first open is refused, as a browser refuses a damaged or locked database. */
function refusingFirstOpen(factory: IDBFactory): IDBFactory {
  let refused = false;
  return new Proxy(factory, {
    get(target, key) {
      // Only the first call of `open` is refused. The flag is set when the returned function is
      // called, so from the second open on the real factory answers.
      if (key === "open" && !refused) {
        return () => {
          refused = true;
          const req = { error: new DOMException("Internal error opening backing store", "UnknownError") } as {
            error: DOMException;
            onerror?: () => void;
          };
          // The caller gets the request first and sets onerror on it afterwards, so the failure is
          // delivered in a later task, as a real request would do. Called directly, it would find
          // no handler.
          setTimeout(() => req.onerror?.());
          return req;
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      // Methods are bound to the real factory, because called through the proxy they would get the
      // proxy as `this`.
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe("opening a store that cannot be used as it is", () => {
  it("a model that only adds a property opens with the stored objects and records the new model", async () => {
    const factory = new IDBFactory();
    await storeWithOneContact(factory);
    const reset = vi.fn();
    // Id 17 lies above the last property id of the stored model, so the new property cannot be
    // confused with an earlier one.
    const model = addedProperty("17:1122334455667788990");
    const store = await Store.open(model, { directory, indexedDB: factory, resetWhenUnusable: reset });
    expect((await store.box(Contacts).getAll()).map((c) => c.userId)).toEqual(["kept"]);
    expect(reset).not.toHaveBeenCalled();
    store.close();
    // Recorded: the widened model now opens as the same one, without an upgrade or a reset.
    const again = await Store.open(model, { directory, indexedDB: factory });
    expect(await again.box(Contacts).count()).toBe(1);
  });

  type Setup = { definition: ModelDefinition; factory: IDBFactory };
  // Each case turns a factory that already holds one contact into one that cannot be opened as it
  // is, either by altering the database, by wrapping the factory, or by leaving both alone and
  // supplying a model that conflicts.
  const unusable: [string, (factory: IDBFactory) => Setup | Promise<Setup>][] = [
    ["a changed uid", (factory) => ({ definition: changedUid, factory })],
    // Ids up to the stored last property id were given out before: a new property may not take one.
    ["an added property reusing a retired id", (factory) => ({ definition: addedProperty("16:42"), factory })],
    [
      "an unreadable model record",
      async (factory) => {
        await alterMeta(factory, { [MODEL_KEY]: { facts: "garbage" } });
        return { definition: getObjectBoxModel(), factory };
      },
    ],
    [
      "IndexedDB refusing to open it",
      (factory) => ({ definition: getObjectBoxModel(), factory: refusingFirstOpen(factory) }),
    ],
  ];

  it.each(unusable)("%s: reported, deleted and opened empty and working", async (_case, make) => {
    const base = new IDBFactory();
    await storeWithOneContact(base);
    const { definition, factory } = await make(base);
    const reset = vi.fn();
    const options: StoreOptions = { directory, indexedDB: factory, resetWhenUnusable: reset };
    const store = await Store.open(definition, options);
    // One call shows that the open after the deletion succeeds without running into the same
    // problem again.
    expect(reset).toHaveBeenCalledOnce();
    expect(reset.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(await store.box(Contacts).count()).toBe(0);
    await store.box(Contacts).put(new Contacts({ userId: "new" }));
    // The new contact gets id 1, the id the lost contact had, so the id sequence was deleted
    // together with the objects.
    expect((await store.box(Contacts).getAll()).map((c) => [c.id, c.userId])).toEqual([[1, "new"]]);
  });

  it("a store without its layout mark, as an older engine left it, is checked, marked and keeps its objects", async () => {
    const factory = new IDBFactory();
    await storeWithOneContact(factory);
    // With no records given and the default for `unmark`, only the layout mark goes; the model
    // record stays readable, so the check can succeed.
    await alterMeta(factory, {});
    const reset = vi.fn();
    const store = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory, resetWhenUnusable: reset });
    expect([reset.mock.calls.length, await store.box(Contacts).count()]).toEqual([0, 1]);
    store.close();
    // Marked again: a later damage of the model record goes unread, the objects stay usable.
    await alterMeta(factory, { [MODEL_KEY]: "unread" }, false);
    const again = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory, resetWhenUnusable: reset });
    expect([reset.mock.calls.length, await again.box(Contacts).count()]).toEqual([0, 1]);
  });

  it("a store marked as an earlier engine marked it is checked once and then marked by its store name", async () => {
    const factory = new IDBFactory();
    await storeWithOneContact(factory);
    // Leaves the database marked by an index on the meta store and without a mark store.
    await alterMeta(factory, {}, "index");
    const store = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory });
    expect(await store.box(Contacts).count()).toBe(1);
    store.close();
    // One mark store and no index: the open has replaced the index by the store name instead of
    // keeping both, so the next open can find the mark among the store names.
    expect(await marksOf(factory)).toEqual({ stores: 1, indexes: 0 });
  });

  it("an unchanged store opens without a transaction", async () => {
    const factory = new IDBFactory();
    await storeWithOneContact(factory);
    // Names and version can be read from an open database without a transaction, so an unchanged
    // store must get by without this call. The spy sits on the prototype because the connection is
    // created inside Store.open.
    const begin = vi.spyOn(FakeDatabase.prototype, "transaction");
    try {
      (await Store.open(getObjectBoxModel(), { directory, indexedDB: factory })).close();
      expect(begin).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared by all connections, so the spy has to be removed even when the
      // expectation fails.
      begin.mockRestore();
    }
  });

  it("links kept apart by an earlier layout move into their owners' rows, and its links store goes", async () => {
    const factory = new IDBFactory();
    const first = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory });
    const chat = room("r1");
    chat.participants.addAll(
      ["a", "b"].map((id) => new ParticipantEntity({ id, username: id, email: "", profileImage: null, joinedAt: 0 })),
    );
    const withFile = message("m1", "r1", 1);
    withFile.files.add(new FileEntity({ file: "f.pdf", uploadUrl: null, downloadUrl: null }));
    await first.box(ChatRoomEntity).put(chat);
    await first.box(MessageEntity).put(withFile);
    first.close();
    // The store must be written and closed first: the rewrite turns links that the store itself
    // made into the separate rows, so both relations below have real data to move.
    await toEarlierLinkLayout(factory);

    const store = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory });
    const read = (await store.box(ChatRoomEntity).get(chat.uniqueId))!;
    // Both participants are back and in the order they were added, so moving the links has to keep
    // their order too.
    expect((await read.participants.load()).map((p) => p.id)).toEqual(["a", "b"]);
    const [stored] = await store.box(MessageEntity).getAll({ relations: ["files"] });
    expect(stored!.files.items.map((f) => f.file)).toEqual(["f.pdf"]);
    // The moved links are whole links: a message removed takes the file it owns.
    await store.box(MessageEntity).remove(stored!.obxId);
    expect(await store.box(FileEntity).count()).toBe(0);
    store.close();
    // The names are read through a plain connection, after the store has been closed, so they show
    // what is really in the database.
    const names = await new Promise<string[]>((resolve) => {
      const req = factory.open(directory);
      req.onsuccess = () => {
        resolve([...req.result.objectStoreNames]);
        req.result.close();
      };
    });
    expect(names).not.toContain(LINKS);
  });

  it("without a reset a store of another model still refuses to open", async () => {
    const factory = new IDBFactory();
    await storeWithOneContact(factory);
    await expect(Store.open(changedUid, { directory, indexedDB: factory })).rejects.toBeInstanceOf(ModelMismatchError);
    await expect(Store.open(addedProperty("16:42"), { directory, indexedDB: factory })).rejects.toBeInstanceOf(
      ModelMismatchError,
    );
    // After two refused opens the matching model still opens the store and finds its contact, so
    // refusing must neither change the stored model nor delete anything.
    const store = await Store.open(getObjectBoxModel(), { directory, indexedDB: factory });
    expect(await store.box(Contacts).count()).toBe(1);
  });
});
