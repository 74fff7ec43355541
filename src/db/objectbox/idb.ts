/** Small promise helpers over raw IndexedDB requests and transactions. */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * The results of requests of one transaction. Its requests answer in the order they were made, so
 * only the last one is listened to: one handler for the lot rather than a promise each. A failed
 * request aborts the transaction, which fails the last one too.
 */
export function answers<T>(requests: readonly IDBRequest<T>[]): Promise<T[]> {
  const last = requests[requests.length - 1];
  if (!last) return Promise.resolve([]);
  return request(last).then(() => requests.map((req) => req.result));
}

/** Settles when the transaction commits; rejects with the error that aborted it. */
export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** Key range of every link of one relation and owner: keys are [relation, owner, target]. */
export function ownerLinks(relationId: number, ownerId: number): IDBKeyRange {
  return IDBKeyRange.bound([relationId, ownerId, -Infinity], [relationId, ownerId, Infinity]);
}

export function relationLinks(relationId: number): IDBKeyRange {
  return IDBKeyRange.bound([relationId, -Infinity, -Infinity], [relationId, Infinity, Infinity]);
}

export const META = "meta";
export const LINKS = "links";
/** Index of the links store by [relation, target]. */
export const LINKS_BY_TARGET = "byTarget";
export const MODEL_KEY = "model";

export function entityStoreName(entityId: number): string {
  return `entity${entityId}`;
}

export function keyField(propertyId: number): string {
  return `k${propertyId}`;
}

export function sequenceKey(entityId: number): string {
  return `sequence${entityId}`;
}

export interface Link {
  r: number;
  o: number;
  t: number;
}

/** One stored object: its record and the lookup keys of its indexed properties. */
export type Row = { r: Uint8Array } & Record<string, unknown>;
