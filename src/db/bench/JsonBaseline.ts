/*
 * Keeps each message or contact as one object, so whatever is nested in a message is written, read
 * and removed with it and no joins are needed. An instance exists only once `open` has its
 * connection. Writing methods settle when their transaction completes, reading ones when their
 * request has its result.
 */
import { completion, request } from "../objectbox/idb";

/**
 * The comparison side of the store benchmark: the same data as plain JSON objects in IndexedDB,
 * one object store per table with indexes on the queried fields, as a wrapper library keeps them.
 */
export class JsonBaseline {
  private constructor(private readonly db: IDBDatabase) {}

  static open(name: string): Promise<JsonBaseline> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      // Runs only when the database is new or below version 1, so a changed layout needs a higher
      // version or another name.
      req.onupgradeneeded = () => {
        const messages = req.result.createObjectStore("messages", { keyPath: "id", autoIncrement: true });
        messages.createIndex("messageId", "messageId", { unique: true });
        messages.createIndex("chatRoomId", "chatRoomId");
        req.result.createObjectStore("contacts", { keyPath: "id", autoIncrement: true });
      };
      req.onsuccess = () => resolve(new JsonBaseline(req.result));
      req.onerror = () => reject(req.error ?? new Error("open failed"));
    });
  }

  async putMessages(messages: readonly object[]): Promise<void> {
    const tx = this.db.transaction("messages", "readwrite");
    const store = tx.objectStore("messages");
    // The generated id lands in the stored copy, not in the passed object. Putting the same
    // messages again therefore inserts, and the unique messageId index refuses them.
    for (const message of messages) store.put(message);
    await completion(tx);
  }

  async roomMessages(roomId: string): Promise<object[]> {
    const tx = this.db.transaction("messages", "readonly");
    const rows = (await request(tx.objectStore("messages").index("chatRoomId").getAll(roomId))) as {
      createdAt: number;
    }[];
    // The index yields equal chatRoomIds in primary key order, so creation order has to be made
    // here.
    return rows.sort((a, b) => a.createdAt - b.createdAt);
  }

  async putContacts(contacts: readonly object[]): Promise<void> {
    const tx = this.db.transaction("contacts", "readwrite");
    for (const contact of contacts) tx.objectStore("contacts").put(contact);
    await completion(tx);
  }

  async allContacts(): Promise<object[]> {
    const tx = this.db.transaction("contacts", "readonly");
    return (await request(tx.objectStore("contacts").getAll())) as object[];
  }

  async removeRoom(roomId: string): Promise<number> {
    const tx = this.db.transaction("messages", "readwrite");
    const store = tx.objectStore("messages");
    // Await nothing unrelated between this request and the deletes: an idle IndexedDB transaction
    // commits itself and would refuse them.
    const keys = await request(store.index("chatRoomId").getAllKeys(roomId));
    for (const key of keys) store.delete(key);
    await completion(tx);
    return keys.length;
  }

  close(): void {
    this.db.close();
  }
}
