/*
 * Times the same five pieces of work on flat rows, once through the store and once through Dexie.
 * Each side is an async generator that reports milliseconds through `note` and yields after each
 * figure, so its consumer decides when the next one starts. The steps depend on their order: the
 * rows put first are queried and partly removed, then the database is closed and reopened with the
 * rest. Both sides return the same outcome shape, so their results can be compared.
 */
import Dexie, { type Table } from "dexie";
import { Contacts } from "../entities/Contacts";
import { MessageEntity } from "../entities/MessageEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "../objectbox/Store";
import { CONTACTS, contactData, dexieContactData, MESSAGES, messageData } from "./benchData";
import { time } from "./benchTiming";

/** The same work without relations: one table per entity on both sides, rows as they are. */
export const PLAIN_FIGURES = {
  putPlain: "plain rows: putMany 10,000 messages",
  queryPlain: "plain rows: flat room query, 1,000 messages by createdAt",
  putContacts: "plain rows: putMany 2,000 contacts",
  removePlain: "plain rows: remove by query, 1,000 messages",
  openPlain: "plain rows: open a store of 10,000 messages and its first room query",
} as const;

export type PlainFigure = keyof typeof PLAIN_FIGURES;
type Note = (figure: PlainFigure, ms: number) => void;

/** What both sides must agree on. */
export interface PlainOutcome {
  /**
   * Order counts here. The createdAt values of `messageData` are all distinct, so there is one
   * right sequence: msg-13 (offset 2947 s) comes before msg-3 (3757 s).
   */
  roomIds: string[];
  reopenedIds: number;
  removed: number;
}

export type PlainSide = AsyncGenerator<void, PlainOutcome, void>;

/** A message's own fields, without its sender, files or reactions. */
function plainMessage(i: number) {
  const { user: _user, files: _files, reactions: _reactions, ...row } = messageData(i);
  return row;
}

export async function* plainStoreSide(run: number, note: Note): PlainSide {
  const directory = `bench-plain-store-${run}`;
  // A run that stopped midway never reached its own cleanup, and its leftover rows would distort
  // the figures.
  await Store.removeDbFiles(directory);
  // Entities are built before any clock starts, so their construction is in no figure.
  const messages = Array.from({ length: MESSAGES }, (_, i) => new MessageEntity(plainMessage(i)));
  const contacts = Array.from({ length: CONTACTS }, (_, i) => new Contacts(contactData(i)));
  let store = await Store.open(getObjectBoxModel(), { directory });
  note("putPlain", (await time(() => store.box(MessageEntity).putMany(messages)))[0]);
  yield;
  // Takes the store as a parameter because the variable is reassigned when the database is
  // reopened.
  const roomQuery = (s: Store, room: string) =>
    s.box(MessageEntity).query(MessageEntity_.chatRoomId.equals(room)).order(MessageEntity_.createdAt).build();
  const [queryMs, room] = await time(() => roomQuery(store, "room-3").find());
  note("queryPlain", queryMs);
  yield;
  note("putContacts", (await time(() => store.box(Contacts).putMany(contacts)))[0]);
  yield;
  // Removes 1,000 of the 10,000 messages, as i % 10 spreads them evenly over ten rooms; room-5,
  // read after the reopening, is untouched.
  const [removeMs, removed] = await time(() => roomQuery(store, "room-4").remove());
  note("removePlain", removeMs);
  yield;
  store.close();
  const [openMs, reopened] = await time(async () => {
    store = await Store.open(getObjectBoxModel(), { directory });
    return roomQuery(store, "room-5").find();
  });
  note("openPlain", openMs);
  yield;
  store.close();
  await Store.removeDbFiles(directory);
  return { roomIds: room.map((m) => m.messageId!), reopenedIds: reopened.length, removed };
}

type PlainMessage = ReturnType<typeof plainMessage> & { id?: number };
type PlainContact = ReturnType<typeof dexieContactData> & { id?: number };

/** Dexie as an app without relations keeps these rows: a table each, indexes on what is queried. */
class PlainDexie extends Dexie {
  messages!: Table<PlainMessage, number>;
  contacts!: Table<PlainContact, number>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      messages: "++id, &messageId, chatRoomId",
      contacts: "++id, userId, email, extension, isFavourite",
    });
  }

  roomMessages(roomId: string): Promise<PlainMessage[]> {
    // `sortBy` sorts in memory after the index lookup, as createdAt has no index here.
    return this.messages.where("chatRoomId").equals(roomId).sortBy("createdAt");
  }
}

export async function* plainDexieSide(run: number, note: Note): PlainSide {
  const name = `bench-plain-dexie-${run}`;
  await new PlainDexie(name).delete();
  const messages = Array.from({ length: MESSAGES }, (_, i) => plainMessage(i));
  const contacts = Array.from({ length: CONTACTS }, (_, i) => dexieContactData(i));
  let db = new PlainDexie(name);
  // Dexie would otherwise open on the first operation, and the opening would count towards
  // `putPlain`.
  await db.open();
  note("putPlain", (await time(() => db.messages.bulkAdd(messages)))[0]);
  yield;
  const [queryMs, room] = await time(() => db.roomMessages("room-3"));
  note("queryPlain", queryMs);
  yield;
  note("putContacts", (await time(() => db.contacts.bulkAdd(contacts)))[0]);
  yield;
  const [removeMs, removed] = await time(() => db.messages.where("chatRoomId").equals("room-4").delete());
  note("removePlain", removeMs);
  yield;
  db.close();
  const [openMs, reopened] = await time(async () => {
    // The opening is inside the timed function on purpose: the figure covers it together with the
    // first query, as on the store side.
    db = new PlainDexie(name);
    await db.open();
    return db.roomMessages("room-5");
  });
  note("openPlain", openMs);
  yield;
  db.close();
  await new PlainDexie(name).delete();
  return { roomIds: room.map((m) => m.messageId), reopenedIds: reopened.length, removed };
}
