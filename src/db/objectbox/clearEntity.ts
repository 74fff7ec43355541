import type { EntityRuntime } from "./EntityRuntime";
import { answers, linkField, request, type Row } from "./idb";
import { withLinks, type RuntimeLookup } from "./removeObjects";

/**
 * Inside a write transaction: removes every object of an entity; its own links go with its rows,
 * and every owner that links one of them is written anew without those links. The promise settles
 * when every request is queued; a failure must abort the transaction.
 */
export async function clearEntity(lookup: RuntimeLookup, tx: IDBTransaction, runtime: EntityRuntime): Promise<void> {
  tx.objectStore(runtime.storeName).clear();
  await Promise.all(
    [...runtime.incomingOwners].map(async ([relationId, ownerId]) => {
      const owners = tx.objectStore(lookup.runtimeById(ownerId).storeName);
      const ids = [...new Set((await request(owners.index(linkField(relationId)).getAllKeys())) as number[])];
      const rows = await answers(ids.map((id) => owners.get(id) as IDBRequest<Row | undefined>));
      rows.forEach((row, i) => {
        if (row) owners.put(withLinks(row, relationId, []), ids[i]);
      });
    }),
  );
}
