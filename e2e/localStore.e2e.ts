/*
 * Starts the app once so that its IndexedDB database exists, rewrites that database as one of a
 * different model, then reloads and expects the first-run screen and the app's own model record.
 * The order matters: the rewrite needs a store that is already open, and the record is read back
 * only after the reload.
 */
import { describe, expect, it } from "vitest";
import { appUrl, expectWholePage, usePhoneSession } from "./support";

describe("the local database at start-up", () => {
  const session = usePhoneSession();

  it("a database left by another version of the model is started afresh and the app opens", async () => {
    await session.page.goto(appUrl);
    await session.page.getByRole("heading", { name: "Quorvel" }).waitFor();
    // The store opens behind the first frame; once open, start-up keeps its reference.
    const storeOpened = () =>
      session.page.evaluate(() => localStorage.getItem("CapacitorStorage.objectBoxReference") !== null);
    await expect.poll(storeOpened).toBe(true);
    // What an app of another model would have left: its own layout and model record.
    await session.page.evaluate(async () => {
      // Opening without a version number yields the current version. The connection is then
      // closed, since one left open would hold back the upgrade below.
      const version = await new Promise<number>((resolve) => {
        const req = indexedDB.open("objectbox");
        req.onsuccess = () => {
          resolve(req.result.version);
          req.result.close();
        };
      });
      await new Promise<void>((resolve, reject) => {
        // Object stores can be created or deleted only during an upgrade, and a higher number
        // triggers one: version 1 would be reopened as 2.
        const req = indexedDB.open("objectbox", version + 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          // The "meta" store lacks the prefix and so stays, which the put below relies on.
          for (const name of [...db.objectStoreNames]) if (name.startsWith("layout ")) db.deleteObjectStore(name);
          db.createObjectStore("layout of another model");
          req.transaction!.objectStore("meta").put({ facts: [["entity count", "99"]] }, "model");
        };
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(new Error("upgrade failed"));
      });
    });

    await session.page.reload();
    await session.page.getByRole("heading", { name: "Get Quorvel!" }).waitFor();
    await expect.poll(() => new URL(session.page.url()).pathname).toBe("/splash");
    // Past the start-up's own delays, the page still stands.
    await session.page.waitForTimeout(400);
    const recorded = () =>
      session.page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const req = indexedDB.open("objectbox");
          req.onsuccess = () => resolve(req.result);
        });
        const req = db.transaction("meta").objectStore("meta").get("model");
        const model = await new Promise<unknown>((resolve) => (req.onsuccess = () => resolve(req.result)));
        db.close();
        return (model as { facts: [string, string][] }).facts[0];
      });
    // The count of 99 written above must be gone, which shows that start-up rewrote the record.
    await expect.poll(recorded).toEqual(["entity count", "13"]);
    await expectWholePage(session);
  });
});
