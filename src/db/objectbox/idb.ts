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

export const META = "meta";
/** The store an earlier layout kept every to-many link in, one row [relation, owner, target] each. */
export const LINKS = "links";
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

/**
 * The row field, and multi-entry index, that holds an owner's targets of one to-many relation:
 * their ids in ascending order, left out while there is none.
 */
export function linkField(relationId: number): string {
  return `l${relationId}`;
}

/** The owner's targets of one relation, as its row holds them. */
export function linkedIds(row: Row, relationId: number): readonly number[] {
  return (row[linkField(relationId)] as number[] | undefined) ?? NO_IDS;
}

const NO_IDS: readonly number[] = [];

/** A link as the earlier layout stored it. */
export interface Link {
  r: number;
  o: number;
  t: number;
}

/** One stored object: its record, the lookup keys of its indexed properties and its to-many links. */
export type Row = { r: Uint8Array } & Record<string, unknown>;
