/*
 * Checks the browser store against a map-backed Storage handed to its constructor, so no page is
 * needed. Each test builds its own storage, writes through the store or seeds raw text, and then
 * looks at both the raw entries and what loadAll makes of them.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeyValueStore } from "./LocalStorageKeyValueStore";

/** A Storage over a map, as the page's localStorage behaves. */
function memoryStorage(initial: Record<string, string> = {}, quota = Infinity): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => {
      // The quota limits each value's length, not the total, and seeded entries bypass it.
      if (value.length > quota) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.set(name, value);
    },
    removeItem: (name) => void items.delete(name),
    clear: () => items.clear(),
  };
}

describe("LocalStorageKeyValueStore", () => {
  it("reads back what it wrote with its type, under the keys the Preferences plugin uses", async () => {
    const storage = memoryStorage();
    const store = new LocalStorageKeyValueStore(storage);
    await store.set("appLanguage", "arabic");
    await store.set("count", 3);
    await store.set("isDarkMode", false);
    expect(storage.getItem("CapacitorStorage.appLanguage")).toBe('"arabic"');
    // A second store over the same storage shows that the values come from the storage and not
    // from the first instance.
    expect(await new LocalStorageKeyValueStore(storage).loadAll()).toEqual(
      new Map<string, unknown>([
        ["appLanguage", "arabic"],
        ["count", 3],
        ["isDarkMode", false],
      ]),
    );
    await store.remove("count");
    expect([...(await store.loadAll()).keys()]).toEqual(["appLanguage", "isDarkMode"]);
  });

  it("leaves out what is not one of its values: other keys, text that is not JSON, objects", async () => {
    const store = new LocalStorageKeyValueStore(
      memoryStorage({
        "CapacitorStorage.userId": '"101"',
        "CapacitorStorage.broken": "{not json",
        "CapacitorStorage.object": '{"a":1}',
        "CapacitorStorage.nothing": "null",
        "other-app": '"x"',
      }),
    );
    // The inner quotes keep "101" text; bare 101 would come back as a number. The stored null is
    // valid JSON but not a kept type, so it is dropped like the object.
    expect(await store.loadAll()).toEqual(new Map([["userId", "101"]]));
  });

  it("a write the storage refuses fails its promise and keeps the earlier value", async () => {
    const storage = memoryStorage({ "CapacitorStorage.userName": '"Amal"' }, 20);
    const store = new LocalStorageKeyValueStore(storage);
    // The encoded name is 30 characters with its quotes, over the quota of 20. setItem throws
    // synchronously, and the store has to turn that into a rejected promise for this check to
    // receive it.
    await expect(store.set("userName", "a name longer than the quota")).rejects.toThrow(/quota/);
    expect(await store.loadAll()).toEqual(new Map([["userName", "Amal"]]));
  });
});
