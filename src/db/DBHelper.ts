import { BlockedContacts } from "./entities/BlockedContacts";
import { Contacts } from "./entities/Contacts";
import { SIPContacts } from "./entities/SIPContacts";
import { Controller } from "../framework/Controller";
import { ChatRoomEntity } from "./entities/ChatRoomEntity";
import { LastMessageEntity } from "./entities/LastMessageEntity";
import { MessageEntity } from "./entities/MessageEntity";
import { MessageFileEntity } from "./entities/MessageFileEntity";
import { ParticipantEntity } from "./entities/ParticipantEntity";
import type { ObjectBox, StoreEngineModule } from "./ObjectBox";
import type { Box } from "./objectbox/Box";
import type { EntityClass } from "./objectbox/EntityBinding";

const messageRelations = ["userId", "files", "reactions.userId"];

/**
 * The data-access service of the local database. Each operation is one store call in one
 * transaction; errors of the store reach the caller as a failed result.
 */
export class DBHelper extends Controller {
  constructor(readonly objectBox: ObjectBox) {
    super();
  }

  // ---- chat list ----

  /** The rooms with their last messages, those messages' files and the participants, in one read. */
  getAllChatRooms(): Promise<ChatRoomEntity[]> {
    return this.run(() => this.box(ChatRoomEntity).getAll({ relations: ["lastMessageId.files", "participants"] }));
  }

  /** Stores the rooms with their new participants, last messages and files in one transaction. */
  updateAllChatRooms(rooms: readonly ChatRoomEntity[]): Promise<number[]> {
    return this.run(() => this.box(ChatRoomEntity).putMany(rooms));
  }

  /**
   * Removes every room together with the participants, last messages and last-message files that
   * only the chat list uses, so that the cache does not grow with every reload; the room count.
   */
  removeAllChatRooms(): Promise<number> {
    return this.run(async () => {
      const store = this.objectBox.store;
      const [rooms] = await store.removeAllOf([
        ChatRoomEntity,
        ParticipantEntity,
        LastMessageEntity,
        MessageFileEntity,
      ]);
      return rooms ?? 0;
    });
  }

  // ---- chat messages ----

  /** Stores the messages with their new senders, files and reactions in one transaction; a stored message id is replaced. */
  putChatMessages(messages: readonly MessageEntity[]): Promise<number[]> {
    return this.run(() => this.box(MessageEntity).putMany(messages));
  }

  /** The room's messages, oldest first, with their senders, files and reactions' users, in one read. */
  getChatMessages(chatRoomId: string): Promise<MessageEntity[]> {
    return this.run(() =>
      this.box(MessageEntity)
        .query(this.properties.MessageEntity_.chatRoomId.equals(chatRoomId))
        .order(this.properties.MessageEntity_.createdAt)
        .build()
        .find({ relations: messageRelations }),
    );
  }

  removeChatMessage(messageId: string): Promise<number> {
    return this.run(() =>
      this.box(MessageEntity).query(this.properties.MessageEntity_.messageId.equals(messageId)).build().remove(),
    );
  }

  // ---- contacts ----

  getContactsFromUserId(userId: string): Promise<Contacts[]> {
    return this.run(() => this.box(Contacts).query(this.properties.Contacts_.userId.equals(userId)).build().find());
  }

  getContactsFromUserEmail(email: string): Promise<Contacts[]> {
    return this.run(() => this.box(Contacts).query(this.properties.Contacts_.email.equals(email)).build().find());
  }

  getContactsFromExtension(extension: string): Promise<Contacts[]> {
    return this.run(() =>
      this.box(Contacts).query(this.properties.Contacts_.extension.equals(extension)).build().find(),
    );
  }

  getAllContacts(): Promise<Contacts[]> {
    return this.run(() => this.box(Contacts).getAll());
  }

  /** Favourites (an absent flag is not one), ordered by `userName` ignoring ASCII case. */
  getFavContacts(): Promise<Contacts[]> {
    return this.run(() =>
      this.box(Contacts)
        .query(this.properties.Contacts_.isFavourite.equals(true))
        .order(this.properties.Contacts_.userName)
        .build()
        .find(),
    );
  }

  addContact(contact: Contacts): Promise<number> {
    return this.run(() => this.box(Contacts).put(contact));
  }

  insertContacts(contact: Contacts): Promise<number> {
    return this.run(() => this.box(Contacts).put(contact));
  }

  removeContact(userId: string): Promise<number> {
    return this.run(() => this.box(Contacts).query(this.properties.Contacts_.userId.equals(userId)).build().remove());
  }

  insertAllContacts(contacts: readonly Contacts[]): Promise<number[]> {
    return this.run(() => this.box(Contacts).putMany(contacts));
  }

  deleteContacts(): Promise<number> {
    return this.run(() => this.box(Contacts).removeAll());
  }

  // ---- SIP contacts ----

  getAllSIPContacts(): Promise<SIPContacts[]> {
    return this.run(() => this.box(SIPContacts).getAll());
  }

  getSipContactFromUserID(userId: string): Promise<SIPContacts[]> {
    return this.run(() =>
      this.box(SIPContacts).query(this.properties.SIPContacts_.userId.equals(userId)).build().find(),
    );
  }

  insertAllSIPContacts(contacts: readonly SIPContacts[]): Promise<number[]> {
    return this.run(() => this.box(SIPContacts).putMany(contacts));
  }

  deleteSIPContacts(): Promise<number> {
    return this.run(() => this.box(SIPContacts).removeAll());
  }

  // ---- blocked contacts ----

  getBlockedContacts(): Promise<BlockedContacts[]> {
    return this.run(() => this.box(BlockedContacts).getAll());
  }

  /** Rows are keyed by `userId`: a stored one of the same non-zero `userId` is replaced. */
  insertBlockedContacts(contacts: readonly BlockedContacts[]): Promise<number[]> {
    return this.run(() => this.box(BlockedContacts).putMany(contacts));
  }

  /** The stored list becomes this one in one transaction: a failed write keeps the previous list. */
  replaceBlockedContacts(contacts: readonly BlockedContacts[]): Promise<number[]> {
    return this.run(() => this.box(BlockedContacts).replaceAll(contacts));
  }

  updateBlockedContacts(contacts: readonly BlockedContacts[]): Promise<number[]> {
    return this.run(() => this.box(BlockedContacts).putMany(contacts));
  }

  removeBlockedContacts(blockedContactId: number): Promise<number> {
    return this.run(() =>
      this.box(BlockedContacts)
        .query(this.properties.BlockedContacts_.blockedContactID.equals(blockedContactId))
        .build()
        .remove(),
    );
  }

  deleteBlockedContacts(): Promise<number> {
    return this.run(() => this.box(BlockedContacts).removeAll());
  }

  /**
   * Each operation waits for the store's opening, which start-up does not wait for; a store that
   * did not open fails the operation rather than throwing at the call.
   */
  private run<R>(work: () => Promise<R>): Promise<R> {
    return this.objectBox.whenOpen().then(work);
  }

  /** The stored model's query properties, loaded with the store. */
  private get properties(): StoreEngineModule {
    return this.objectBox.engine;
  }

  private box<T extends object>(type: EntityClass<T>): Box<T> {
    return this.objectBox.store.box(type);
  }
}
