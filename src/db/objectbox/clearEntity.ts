import type { EntityRuntime } from "./EntityRuntime";
import { LINKS, relationLinks } from "./idb";

/** Inside a write transaction: removes every object of an entity and every link it takes part in. */
export function clearEntity(tx: IDBTransaction, runtime: EntityRuntime): void {
  tx.objectStore(runtime.storeName).clear();
  const links = tx.objectStore(LINKS);
  for (const relationId of [...runtime.ownedRelations, ...runtime.incomingRelations]) {
    links.delete(relationLinks(relationId));
  }
}
