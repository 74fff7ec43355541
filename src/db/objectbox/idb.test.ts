/*
 * Runs `answers` against an in-memory IndexedDB to pin down its result order, its empty case and
 * its failure.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { answers, request } from "./idb";

/**
 * Each call makes its own factory, so tests share no rows despite the fixed database name.
 */
async function openItems(): Promise<IDBDatabase> {
  const open = new IDBFactory().open("answers");
  open.onupgradeneeded = () => open.result.createObjectStore("items");
  return request(open);
}

describe("answers", () => {
  it("gives every request's result in the order the requests were made", async () => {
    const db = await openItems();
    const store = db.transaction("items", "readwrite").objectStore("items");
    await answers([store.put("a", 1), store.put("b", 2)]);
    // Key 3 was never stored: its get succeeds with undefined and keeps its place.
    expect(await answers([store.get(2), store.get(3), store.get(1)])).toEqual(["b", undefined, "a"]);
    expect(await answers([])).toEqual([]);
  });

  it("fails, rather than waiting for ever, when an earlier request fails", async () => {
    const db = await openItems();
    const store = db.transaction("items", "readwrite").objectStore("items");
    // Key 1 is taken, so the second add aborts the transaction, which fails the pending get that
    // `answers` listens to.
    const added = answers([store.add("a", 1), store.add("again", 1), store.get(1)]);
    await expect(added).rejects.toThrow();
  });
});
