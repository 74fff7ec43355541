import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import type { BlockedContacts } from "../../db/entities/BlockedContacts";
import { DBHelper } from "../../db/DBHelper";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { NoInternetError } from "../../core/api/NoInternetError";
import { UI } from "../../core/base/UI";
import { isJsonObject } from "../../core/json/JsonReader";
import { t } from "../../core/locale/i18n";
import type { StorageService } from "../../core/storage/StorageService";
import { BlockContactRepo } from "./BlockContactRepo";
import { openProgressDialog } from "./ProgressDialog";
import { filterByName, sortByName } from "./sortByName";

/** The profile's blocked contacts: the list, its search, the reload and the unblock. */
export class BlockedContactsModel {
  blockedContacts: BlockedContacts[] = [];
  filteredBlockedContacts: BlockedContacts[] = [];
  blockedContactsCount = 0;
  /** Why the last reload failed ("" after a successful one); the stored rows show meanwhile. */
  blockedContactsFailure = "";

  constructor(private readonly storage: StorageService) {
    makeObservable(this, {
      blockedContacts: observableRef,
      filteredBlockedContacts: observableRef,
      blockedContactsCount: observable,
      blockedContactsFailure: observable,
      searchBlockedContacts: action,
      dropBlockedContact: action,
    });
  }

  /**
   * Reloads the blocked contacts; the stored rows are replaced only after a successful reply. A
   * failed reload shows the stored rows with the reason, so nobody reads "No Blocked Contacts"
   * while contacts are blocked.
   */
  async getBlockedContacts(): Promise<void> {
    const result = await this.blockRepo().getBlockedContacts();
    const db = registry.find(DBHelper);
    if (result.error !== undefined || result.data === undefined) {
      const stored = await db.getBlockedContacts();
      this.showBlockedContacts(stored, failureMessage(result.error));
      return;
    }
    const list = result.data.paginationList;
    await db.replaceBlockedContacts(list);
    this.showBlockedContacts(list, "");
  }

  sortContacts(): void {
    this.blockedContacts = sortByName(this.blockedContacts);
    this.filteredBlockedContacts = sortByName(this.filteredBlockedContacts);
  }

  searchBlockedContacts(search: string): void {
    this.filteredBlockedContacts = filterByName(this.blockedContacts, search);
    this.blockedContactsCount = this.filteredBlockedContacts.length;
  }

  /** Unblocks one contact; on failure the dialog closes and an error shows, nothing else changes. */
  async unblockContact(ids: readonly number[], blockedContactId: number, blockedUserId: number): Promise<void> {
    const progress = openProgressDialog();
    try {
      const result = await this.blockRepo().unblockContacts(ids);
      if (result.error !== undefined) {
        progress.close();
        UI.showSnackBar(failureMessage(result.error));
        return;
      }
      const contacts = registry.maybeFind(ContactsController);
      if (contacts?.initialized) await contacts.removeFromBlockedContacts(String(blockedUserId), blockedContactId);
      progress.close();
      const message = isJsonObject(result.data) && typeof result.data.message === "string" ? result.data.message : "";
      UI.showSuccessToast(message);
    } finally {
      progress.close();
    }
  }

  /** Drops the rows of one block and shows the whole remaining list (after an unblock). */
  dropBlockedContact(blockedContactId: number): void {
    this.blockedContacts = this.blockedContacts.filter((c) => c.blockedContactID !== blockedContactId);
    this.filteredBlockedContacts = this.blockedContacts;
    this.blockedContactsCount = this.filteredBlockedContacts.length;
  }

  /** The registered repository, or a new one registered now. */
  private blockRepo(): BlockContactRepo {
    return registry.put(new BlockContactRepo(this.storage));
  }

  private showBlockedContacts(list: BlockedContacts[], failure: string): void {
    runInAction(() => {
      this.blockedContacts = list;
      this.filteredBlockedContacts = list;
      this.sortContacts();
      this.blockedContactsCount = this.filteredBlockedContacts.length;
      this.blockedContactsFailure = failure;
    });
  }
}

export function failureMessage(error: unknown): string {
  if (error instanceof NoInternetError) return t("no_internet_desc");
  const message = (error as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : t("something_went_wrong");
}
