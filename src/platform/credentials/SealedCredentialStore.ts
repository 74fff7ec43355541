import { openDB, type IDBPDatabase } from "idb";
import type { CredentialStore } from "./CredentialStore";

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = "sealing-key";

/**
 * Browser credential store: each value sealed with AES-GCM under a key that WebCrypto created
 * as non-extractable, so neither the key nor a value in the clear is ever readable from storage.
 */
export class SealedCredentialStore implements CredentialStore {
  private db?: Promise<IDBPDatabase>;
  private key?: Promise<CryptoKey>;
  /** The last operation asked for on each key: a write seals before it stores, so a later removal must wait. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly dbName = "quorvel-credentials",
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    await Promise.all(this.pending.values());
    const db = await this.open();
    const values = new Map<string, string>();
    let cursor = await db.transaction("sealed").store.openCursor();
    const sealed: [string, SealedRecord][] = [];
    while (cursor) {
      sealed.push([cursor.key as string, cursor.value as SealedRecord]);
      cursor = await cursor.continue();
    }
    // Nothing to unseal (a first start, a signed-out user): the key is made with the first write.
    if (sealed.length === 0) return values;
    const key = await this.sealingKey();
    for (const [name, record] of sealed) {
      try {
        const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: record.iv }, key, record.data);
        values.set(name, new TextDecoder().decode(plain));
      } catch {
        // A record sealed under a lost key cannot be read back; it is dropped rather than kept forever.
        await db.delete("sealed", name);
      }
    }
    return values;
  }

  set(name: string, value: string): Promise<void> {
    return this.inTurn(name, async () => {
      const key = await this.sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      const record: SealedRecord = { iv, data };
      await (await this.open()).put("sealed", record, name);
    });
  }

  remove(name: string): Promise<void> {
    return this.inTurn(name, async () => {
      await (await this.open()).delete("sealed", name);
    });
  }

  /** Runs the operation after every earlier one on the same key has ended, failed ones included. */
  private inTurn(name: string, operation: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const settled = next.catch(() => {});
    this.pending.set(name, settled);
    void settled.then(() => {
      if (this.pending.get(name) === settled) this.pending.delete(name);
    });
    return next;
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore("sealed");
        db.createObjectStore("keys");
      },
    });
    return this.db;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await db.get("keys", KEY_NAME)) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await db.put("keys", created, KEY_NAME);
      return created;
    })();
    return this.key;
  }
}
