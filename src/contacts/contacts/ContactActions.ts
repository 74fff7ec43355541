import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { BaseFailure } from "../../core/api/BaseFailure";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { translate } from "../../core/api/translate";
import { JsonReader, type JsonObject } from "../../core/json/JsonReader";
import { BlockedContacts } from "../../db/entities/BlockedContacts";
import { Contacts } from "../../db/entities/Contacts";
import { BlockedContactController } from "../../account/profile/BlockedContactController";
import { ProfileController } from "../../account/profile/ProfileController";
import type { ContactsController } from "./ContactsController";

const somethingWentWrong = () => translate("something_went_wrong", "Something went wrong");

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

  async addToFavContacts(userId: string): Promise<void> {
    runInAction(() => (this.owner.favouriteResponse = ResponseInfo.loading()));
    const reply = await this.owner.repo.addFavContact(userId);
    let status: ResponseInfo;
    if (reply.error !== undefined) {
      status = failureOf(reply.error);
    } else {
      try {
        const r = JsonReader.of(reply.data);
        const message = r.optionalText("message");
        await this.addFavContactsToDB(userId, r.optionalObject("response")?.json);
        status = ResponseInfo.success(
          message === undefined ? somethingWentWrong() : translate("favorite_success", "Added to favorites"),
        );
      } catch (error) {
        debugLog("Favourite not applied locally", error);
        status = failureOf(undefined);
      }
    }
    runInAction(() => (this.owner.favouriteResponse = status));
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

  async removeFavContacts(ids: readonly number[], userId: string, favouriteId: number): Promise<void> {
    runInAction(() => (this.owner.favouriteResponse = ResponseInfo.loading()));
    const reply = await this.owner.repo.removeFavContact(ids);
    let status: ResponseInfo;
    if (reply.error !== undefined) {
      status = failureOf(reply.error);
    } else {
      try {
        await this.removeFavContactsToDB(userId, favouriteId);
        status = ResponseInfo.success(reply.data?.message ?? somethingWentWrong());
      } catch (error) {
        debugLog("Favourite removal not applied locally", error);
        status = failureOf(undefined);
      }
    }
    runInAction(() => (this.owner.favouriteResponse = status));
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

  async blockContact(userIds: readonly string[]): Promise<void> {
    runInAction(() => (this.owner.blockResponse = ResponseInfo.loading()));
    const reply = await this.owner.repo.blockContact(userIds);
    let status: ResponseInfo;
    if (reply.error !== undefined) {
      status = failureOf(reply.error);
    } else {
      try {
        const r = JsonReader.of(reply.data);
        const block = r.optionalObject("response");
        const blockedUserId = block?.optionalInteger("blockedUserId");
        const blockedContactId = block?.optionalInteger("blockedContactID");
        if (blockedUserId === undefined || blockedContactId === undefined)
          throw new Error("The block reply has no ids");
        await this.addToBlockedContacts(blockedUserId, blockedContactId);
        status = ResponseInfo.success(r.optionalText("message") ?? somethingWentWrong());
        if (registry.isRegistered(ProfileController)) {
          registry
            .find(ProfileController)
            .getBlockedContacts()
            .catch((error: unknown) => debugLog("Blocked contacts reload", error));
        }
      } catch (error) {
        debugLog("Block not applied locally", error);
        status = failureOf(undefined);
      }
    }
    runInAction(() => (this.owner.blockResponse = status));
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

  /** After the server confirmed an unblock: the user is listed again (a favourite among the favourites only). */
  async removeFromBlockedContacts(userId: string, blockedContactId: number): Promise<void> {
    const o = this.owner;
    const [stored] = await o.storeQueue.run(() => this.db.getContactsFromUserId(userId));
    runInAction(() => {
      if (stored?.isFavourite === true) {
        o.favouriteContacts = [...o.favouriteContacts.filter((c) => c.userId !== userId), stored];
      } else if (stored) {
        o.allContacts = [...o.allContacts.filter((c) => c.userId !== userId), stored];
      }
      o.publishLists();
    });
    await o.storeQueue.run(() => this.db.removeBlockedContacts(blockedContactId));
    if (registry.isRegistered(BlockedContactController) && registry.isRegistered(ProfileController)) {
      registry.find(ProfileController).dropBlockedContact(blockedContactId);
    }
  }
}
