import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import { BaseController } from "../../core/base/BaseController";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { apiLog } from "../../core/api/apiLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { DBHelper } from "../../db/DBHelper";
import { Contacts } from "../../db/entities/Contacts";
import type { SIPContacts } from "../../db/entities/SIPContacts";
import type { ContactsResponse } from "../models/ContactsResponse";
import { ContactRepo } from "./ContactRepo";
import { ContactActions } from "./ContactActions";
import { ContactChat } from "./ContactChat";
import { matchingContacts, sortByLowerName, statusIconOf } from "./contactLists";
import { describeFailure } from "../../core/api/describeFailure";
import { SerialQueue } from "../../framework/SerialQueue";

const logTag = "QUORVEL CONTACTS API";

/**
 * Keeper of the contact lists for the whole client: the stored lists first, then the server's,
 * search, presence and picture updates. Reloads never overlap: one runs and at most one waits,
 * and every store write goes through one queue, so overlapping triggers cannot duplicate contacts.
 */
export class ContactsController extends BaseController {
  appContacts: Contacts[] = [];
  allContacts: Contacts[] = [];
  favouriteContacts: Contacts[] = [];
  allSipContacts: SIPContacts[] = [];
  shownContacts: Contacts[] = [];
  shownFavourites: Contacts[] = [];
  favouriteCount = 0;
  shownSipContacts: SIPContacts[] = [];
  contactsResponse = ResponseInfo.success();
  favouriteResponse = ResponseInfo.idle();
  blockResponse = ResponseInfo.idle();
  readonly searchController = new TextFieldController();
  myUserId = "";
  myUserName = "";
  myProfilePic = "";
  /** Bumped by every picture re-read, so a picture behind an unchanged address is drawn again. */
  myProfilePicRevision = 0;
  contactSelected = false;
  selectedContactIndex = -1;
  favouriteSelected = false;
  selectedFavouriteIndex = -1;
  sipSelected = false;
  selectedSipIndex = -1;
  showRecent = false;
  showDialPad = false;

  /** The favourite, block and chat actions, kept apart from the list keeping. */
  readonly actions = new ContactActions(this);
  /** Opening the chat with a contact. */
  readonly chat = new ContactChat();
  /** Every store write of this controller, one after another. */
  readonly storeQueue = new SerialQueue();
  private runningReload: Promise<boolean> | null = null;
  private queuedReload: Promise<boolean> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      shownContacts: observableRef,
      shownFavourites: observableRef,
      favouriteCount: observable,
      shownSipContacts: observableRef,
      contactsResponse: observableRef,
      favouriteResponse: observableRef,
      blockResponse: observableRef,
      myUserId: observable,
      myUserName: observable,
      myProfilePic: observable,
      myProfilePicRevision: observable,
      contactSelected: observable,
      selectedContactIndex: observable,
      favouriteSelected: observable,
      selectedFavouriteIndex: observable,
      sipSelected: observable,
      selectedSipIndex: observable,
      showRecent: observable,
      showDialPad: observable,
      publishLists: action,
      searchQuorvelContact: action,
      searchSIPContact: action,
      selectContact: action,
      clearSearch: action,
    });
  }

  get db(): DBHelper {
    return registry.find(DBHelper);
  }

  get repo(): ContactRepo {
    return registry.find(ContactRepo);
  }

  override async onInit(): Promise<void> {
    const storage = registry.find(StorageService);
    const [name, id] = await Promise.all([storage.read(StorageKeys.userName), storage.read(StorageKeys.userId)]);
    runInAction(() => {
      this.myUserName = name ?? "";
      this.myUserId = id ?? "";
    });
    // A change is a state other than the last one seen, starting from the state at start.
    let lastKinds: string | undefined;
    port("connectivity")
      .check()
      .then((kinds) => (lastKinds ??= kinds.join(",")))
      .catch((error: unknown) => debugLog("Connectivity at start", error));
    this.addDisposer(
      port("connectivity").onChange((kinds) => {
        const report = kinds.join(",");
        if (report === lastKinds) return;
        lastKinds = report;
        void this.getContacts();
      }),
    );
    void this.getContacts();
    this.userProfilePicChange().catch((error: unknown) => debugLog("Contacts own picture", error));
    await super.onInit();
  }

  /**
   * Reloads the lists. A call while a reload runs waits for one more reload after it (shared by
   * every caller in that time), so a burst of triggers costs at most two reloads. Never rejects.
   */
  getContacts(): Promise<boolean> {
    if (!this.runningReload) return this.startReload();
    this.queuedReload ??= this.runningReload.then(() => {
      this.queuedReload = null;
      return this.startReload();
    });
    return this.queuedReload;
  }

  /** Settles when no reload runs or waits (tests and the benchmark wait on it). */
  async whenIdle(): Promise<void> {
    while (this.runningReload ?? this.queuedReload) await (this.queuedReload ?? this.runningReload);
    await this.storeQueue.whenIdle();
  }

  private startReload(): Promise<boolean> {
    const run = this.reload()
      .catch((error: unknown) => {
        debugLog("Contacts reload", error);
        return true;
      })
      .finally(() => {
        if (this.runningReload === run) this.runningReload = null;
      });
    this.runningReload = run;
    return run;
  }

  private async reload(): Promise<boolean> {
    runInAction(() => (this.contactsResponse = ResponseInfo.loading()));
    // With nothing stored the placeholder stays up until the server answers, rather than a
    // moment of "No contact found!" while the first list is on its way.
    if ((await this.readStoredLists()) > 0) this.setStatus(ResponseInfo.success());
    const connected = await this.checkConnection();
    if (this.allContacts.length === 0 && !connected) {
      this.setStatus(new ResponseInfo("networkError"));
      return true;
    }
    const reply = await this.repo.getContacts();
    try {
      if (reply.error === undefined) {
        await this.setContactData(reply.data!);
        this.setStatus(ResponseInfo.success());
      } else {
        apiLog(logTag, `FAILURE ${describeFailure(reply.error)}`);
        await this.getContactsFromDB();
      }
    } catch (error) {
      apiLog(logTag, `FAILURE ${String(error)}`);
      await this.getContactsFromDB().catch((e: unknown) => debugLog("Stored contacts", e));
      if (this.allContacts.length === 0) this.setStatus(new ResponseInfo("serverError"));
    }
    return true;
  }

  /** Shows the stored lists. */
  async getContactsFromDB(): Promise<void> {
    await this.readStoredLists();
    this.setStatus(ResponseInfo.success());
  }

  /** Replaces the working and shown lists with the stored ones; the favourites stay. The count read. */
  private async readStoredLists(): Promise<number> {
    const [contacts, sips] = await this.storeQueue.run(() =>
      Promise.all([this.db.getAllContacts(), this.db.getAllSIPContacts()]),
    );
    runInAction(() => {
      this.allContacts = contacts;
      this.sortContacts();
      this.shownContacts = matchingContacts(this.allContacts, this.searchController.text);
      this.allSipContacts = sips;
      this.sortSipContacts();
      this.searchSIPContact(this.searchController.text);
    });
    return contacts.length;
  }

  /** Stores exactly the server's lists and shows them. */
  async setContactData(reply: ContactsResponse): Promise<void> {
    const apps = reply.response.quorvel;
    const sips = reply.response.sip;
    await this.storeQueue.run(async () => {
      await this.db.deleteContacts();
      await this.db.insertAllContacts(apps);
      await this.db.deleteSIPContacts();
      await this.db.insertAllSIPContacts(sips);
    });
    runInAction(() => {
      this.appContacts = apps;
      this.allContacts = [...apps];
      this.allSipContacts = [...sips];
      this.favouriteContacts = apps.filter((c) => c.isFavourite === true);
      this.sortSipContacts();
      this.searchSIPContact(this.searchController.text);
      this.publishLists();
    });
  }

  sortContacts(): void {
    sortByLowerName(this.allContacts);
    sortByLowerName(this.favouriteContacts);
  }

  sortSipContacts(): void {
    sortByLowerName(this.allSipContacts);
  }

  /**
   * Sorts the working lists and shows them through the search text the field holds, so a list that
   * arrives while the user is typing matches what the field says.
   */
  publishLists(): void {
    this.sortContacts();
    this.searchQuorvelContact(this.searchController.text);
  }

  searchQuorvelContact(text: string): void {
    this.shownContacts = matchingContacts(this.allContacts, text);
    this.shownFavourites = matchingContacts(this.favouriteContacts, text);
    this.favouriteCount = this.shownFavourites.length;
  }

  searchSIPContact(text: string): void {
    this.shownSipContacts = matchingContacts(this.allSipContacts, text);
  }

  /** A row tap: the same row again opens or closes it, another row opens that one. */
  selectContact(index: number): void {
    this.contactSelected = index === this.selectedContactIndex ? !this.contactSelected : true;
    this.selectedContactIndex = index;
  }

  /** The search field's clear button: everything shown again, no row open. */
  clearSearch(): void {
    this.searchController.clear();
    this.selectedContactIndex = -1;
    this.selectedFavouriteIndex = -1;
    this.shownContacts = this.allContacts;
    this.shownFavourites = this.favouriteContacts;
    this.favouriteCount = this.shownFavourites.length;
  }

  addToFavContacts(userId: string): Promise<void> {
    return this.actions.addToFavContacts(userId);
  }

  removeFavContacts(ids: readonly number[], userId: string, favouriteId: number): Promise<void> {
    return this.actions.removeFavContacts(ids, userId, favouriteId);
  }

  blockContact(userIds: readonly string[]): Promise<void> {
    return this.actions.blockContact(userIds);
  }

  removeFromBlockedContacts(userId: string, blockedContactId: number): Promise<void> {
    return this.actions.removeFromBlockedContacts(userId, blockedContactId);
  }

  checkIfChatExists(contact: Contacts): Promise<boolean> {
    return this.chat.checkIfChatExists(contact);
  }

  updateContactStatus(userId: string, code: string): Promise<void> {
    return this.updateStoredContact(userId, { presenceStatusCode: code });
  }

  updateContactProfileImage(userId: string, url: string): Promise<void> {
    return this.updateStoredContact(userId, { imagePath: url });
  }

  /**
   * Applies another user's change to the stored contact and re-reads the lists, without the
   * blocked users and filtered by the current search. A user that is not stored starts a reload
   * (coalesced with any other).
   */
  private async updateStoredContact(userId: string, change: Partial<Contacts>): Promise<void> {
    const lists = await this.storeQueue.run(async () => {
      const [stored] = await this.db.getContactsFromUserId(userId);
      if (!stored) return undefined;
      await this.db.removeContact(userId);
      await this.db.insertContacts(new Contacts({ ...stored, ...change, id: 0 }));
      const [all, favourites, blocked] = await Promise.all([
        this.db.getAllContacts(),
        this.db.getFavContacts(),
        this.db.getBlockedContacts(),
      ]);
      const blockedIds = new Set(blocked.map((b) => String(b.blockedUserId)));
      const open = (c: Contacts) => !blockedIds.has(c.userId ?? "");
      return { all: all.filter(open), favourites: favourites.filter(open) };
    });
    if (!lists) {
      void this.getContacts();
      return;
    }
    runInAction(() => {
      this.allContacts = lists.all;
      this.favouriteContacts = lists.favourites;
      this.publishLists();
    });
  }

  /** Re-reads my stored picture; readers redraw even when the address is the same. */
  async userProfilePicChange(): Promise<void> {
    const picture = (await registry.find(StorageService).read(StorageKeys.userProfilePic)) ?? "";
    runInAction(() => {
      this.myProfilePic = picture;
      this.myProfilePicRevision++;
    });
  }

  getStatusIcon(code: string | null | undefined): string {
    return statusIconOf(code);
  }

  setStatus(info: ResponseInfo): void {
    runInAction(() => (this.contactsResponse = info));
  }
}
