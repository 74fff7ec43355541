/*
 * Exercises the two ways an opening can go wrong: a database written under a different model is
 * replaced by an empty one, and an IndexedDB that throws leaves a holder without a store. Each
 * test hands its own IndexedDB to `ObjectBox.create`, so no data passes between them, while the
 * platform is configured before and reset after each test.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Contacts } from "./entities/Contacts";
import { registry } from "../framework/Registry";
import { MemoryCredentialStore } from "../platform/credentials/MemoryCredentialStore";
import { MemoryKeyValueStore } from "../platform/kv/MemoryKeyValueStore";
import { configurePlatform, resetPlatform } from "../platform/Platform";
import { ObjectBox } from "./ObjectBox";
import { getObjectBoxModel } from "./objectbox.g";
import { Store } from "./objectbox/Store";

describe("opening the local database at start-up", () => {
  beforeEach(() => {
    configurePlatform({ keyValue: new MemoryKeyValueStore(), credentials: new MemoryCredentialStore() });
  });
  afterEach(() => {
    registry.reset();
    resetPlatform();
  });

  it("a store written by another model starts empty instead of failing the start", async () => {
    const factory = new IDBFactory();
    const definition = getObjectBoxModel();
    // Only the uid of Contacts moves, by 1n because uids are bigints; its id stays, so both models
    // use one number for entities of different identity.
    const entities = definition.model.entities.map((e) =>
      e.name === "Contacts" ? { ...e, id: { id: e.id.id, uid: e.id.uid + 1n } } : e,
    );
    const other = await Store.open(
      { model: { ...definition.model, entities }, entities: definition.entities },
      { directory: "objectbox", indexedDB: factory },
    );
    await other.box(Contacts).put(new Contacts({ userId: "old" }));
    // An open IndexedDB connection can hold up the deletion of its database, so this one ends
    // before the second opening.
    other.close();

    const holder = await ObjectBox.create({ indexedDB: factory });
    expect(await holder.store.box(Contacts).count()).toBe(0);
    await holder.store.box(Contacts).put(new Contacts({ userId: "new" }));
    expect((await holder.store.box(Contacts).getAll()).map((c) => c.userId)).toEqual(["new"]);
  });

  it("when no store opens at all the holder still comes back and the store read fails", async () => {
    const broken = {
      open: () => {
        throw new DOMException("IndexedDB is disabled", "InvalidStateError");
      },
      deleteDatabase: () => {
        throw new DOMException("IndexedDB is disabled", "InvalidStateError");
      },
    } as unknown as IDBFactory;
    const holder = await ObjectBox.create({ indexedDB: broken });
    // The getter throws synchronously, hence the wrapping function.
    expect(() => holder.store).toThrow("The local database is not open");
  });
});
