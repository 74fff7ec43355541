import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { BaseFailure } from "../../core/api/BaseFailure";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { t } from "../../core/locale/i18n";
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { BlockedContacts } from "../../db/entities/BlockedContacts";
import { Contacts } from "../../db/entities/Contacts";
import { BlockedContactController } from "../../account/profile/BlockedContactController";
import { blockedContactEvents } from "../../core/base/blockedContactEvents";
import type { ContactsController } from "./ContactsController";

const somethingWentWrong = () => t("something_went_wrong");

/** The failure status of a favourite or block request: the server's message when it sent one. */
function failureOf(error: unknown): ResponseInfo {
  const message = error instanceof BaseFailure ? error.message : undefined;
  return new ResponseInfo("failure", message ?? somethingWentWrong());
}

/**
 * Favourites and blocking: the server first, then the local store and the lists. Both the store
 * and the list changes go through the controller's queue and lists.
 */
export class ContactActions {
  constructor(private readonly owner: ContactsController) {}

  private get db() {
    return this.owner.db;
  }

  /**
   * One favourite or block request: "loading", then "success" with the message that `apply` (the
   * local half) gives, or "failure" with the server's message; a local half that throws is a failure.
   */
  private async request<T>(
    field: "favouriteResponse" | "blockResponse",
    send: () => Promise<ApiResponse<T>>,
    apply: (data: T | undefined) => Promise<string>,
  ): Promise<void> {
    runInAction(() => (this.owner[field] = ResponseInfo.loading()));
    const reply = await send();
    let status: ResponseInfo;
    if (reply.error !== undefined) {
      status = failureOf(reply.error);
    } else {
      try {
        status = ResponseInfo.success(await apply(reply.data));
      } catch (error) {
        debugLog(`${field} not applied locally`, error);
        status = failureOf(undefined);
      }
    }
    runInAction(() => (this.owner[field] = status));
  }

  addToFavContacts(userId: string): Promise<void> {
    return this.request(
      "favouriteResponse",
      () => this.owner.repo.addFavContact(userId),
      async (data) => {
        const r = JsonReader.of(data);
        await this.addFavContactsToDB(userId, r.optionalObject("response")?.json);
        return r.has("message") ? t("favorite_success") : somethingWentWrong();
      },
    );
  }

  /** Stores the contact again as a favourite with the server's favourite id. Throws when it is not stored. */
  async addFavContactsToDB(userId: string, response: JsonObject | undefined): Promise<void> {
    const favouriteId =
      response === undefined ? 0 : (JsonReader.of(response).optionalInteger("favouriteContactId") ?? null);
    const record = await this.restore(userId, { favouriteContactId: favouriteId, isFavourite: true });
    runInAction(() => {
      const o = this.owner;
      o.favouriteContacts = [...o.favouriteContacts.filter((c) => c.userId !== userId), record];
      const listed = o.allContacts.find((c) => c.userId === userId);
      if (listed) listed.isFavourite = true;
      o.publishLists();
    });
  }

  removeFavContacts(ids: readonly number[], userId: string, favouriteId: number): Promise<void> {
    return this.request(
      "favouriteResponse",
      () => this.owner.repo.removeFavContact(ids),
      async (data) => {
        await this.removeFavContactsToDB(userId, favouriteId);
        return data?.message ?? somethingWentWrong();
      },
    );
  }

  async removeFavContactsToDB(userId: string, favouriteId: number): Promise<void> {
    await this.restore(userId, { favouriteContactId: favouriteId, isFavourite: false });
    runInAction(() => {
      const o = this.owner;
      const listed = o.allContacts.find((c) => c.userId === userId);
      if (listed) listed.isFavourite = false;
      o.favouriteContacts = o.favouriteContacts.filter((c) => c.userId !== userId);
      o.publishLists();
    });
  }

  /** Replaces the stored contact of this user with a changed copy; throws when none is stored. */
  private restore(userId: string, change: Partial<Contacts>): Promise<Contacts> {
    return this.owner.storeQueue.run(async () => {
      const [stored] = await this.db.getContactsFromUserId(userId);
      if (!stored) throw new Error("The contact is not stored");
      const record = new Contacts({ ...stored, ...change, id: 0 });
      await this.db.removeContact(stored.userId ?? "");
      await this.db.addContact(record);
      return record;
    });
  }

  blockContact(userIds: readonly string[]): Promise<void> {
    return this.request(
      "blockResponse",
      () => this.owner.repo.blockContact(userIds),
      async (data) => {
        const r = JsonReader.of(data);
        const block = r.optionalObject("response");
        const blockedUserId = block?.optionalInteger("blockedUserId");
        const blockedContactId = block?.optionalInteger("blockedContactID");
        if (blockedUserId === undefined || blockedContactId === undefined)
          throw new Error("The block reply has no ids");
        await this.addToBlockedContacts(blockedUserId, blockedContactId);
        blockedContactEvents.blocked();
        return r.optionalText("message") ?? somethingWentWrong();
      },
    );
  }

  async addToBlockedContacts(blockedUserId: number, blockedContactId: number): Promise<void> {
    const o = this.owner;
    const userId = String(blockedUserId);
    const contact = [...o.allContacts, ...o.favouriteContacts].find((c) => c.userId === userId);
    if (!contact) return;
    const row = new BlockedContacts({
      blockedContactID: blockedContactId,
      userId: 0,
      blockedUserId,
      userName: contact.userName,
      email: contact.email,
      mobileNo: contact.mobileNo,
      usersGroupId: contact.usersGroupId,
      usersGroupName: contact.usersGroupName,
      phone: contact.phone,
      imagePath: contact.imagePath,
      extensionId: contact.extensionId,
      extension: contact.extension,
      isLocked: false,
      isWindows: false,
    });
    await o.storeQueue.run(() => this.db.updateBlockedContacts([row]));
    runInAction(() => {
      o.allContacts = o.allContacts.filter((c) => c.userId !== userId);
      o.favouriteContacts = o.favouriteContacts.filter((c) => c.userId !== userId);
      o.publishLists();
    });
  }

  /**
   * After the server confirmed an unblock: the user is listed again at once, among all contacts
   * and, a favourite, among the favourites too. A user no longer stored (the server's lists leave
   * blocked users out) comes back with the server's list, read again now.
   */
  async removeFromBlockedContacts(userId: string, blockedContactId: number): Promise<void> {
    const o = this.owner;
    const [stored] = await o.storeQueue.run(() => this.db.getContactsFromUserId(userId));
    runInAction(() => {
      if (!stored) return;
      o.allContacts = [...o.allContacts.filter((c) => c.userId !== userId), stored];
      if (stored.isFavourite === true) {
        o.favouriteContacts = [...o.favouriteContacts.filter((c) => c.userId !== userId), stored];
      }
      o.publishLists();
    });
    await o.storeQueue.run(() => this.db.removeBlockedContacts(blockedContactId));
    if (registry.isRegistered(BlockedContactController)) blockedContactEvents.unblocked(blockedContactId);
    if (!stored) await o.getContacts();
  }
}
