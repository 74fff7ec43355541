import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { BaseController } from "../../core/base/BaseController";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { DBHelper } from "../../db/DBHelper";
import { BlockedContactController } from "../../account/profile/BlockedContactController";
import { blockedContactEvents } from "../../core/base/blockedContactEvents";
import { sortByName } from "../../account/profile/sortByName";
import type { Contacts } from "../../db/entities/Contacts";

/** The contacts tab and its wide-layout panes; its behaviour comes with the contacts screens. */
export class ContactsController extends BaseController {
  showRecent = false;
  showDialPad = false;
  favouriteSelected = false;
  contactSelected = false;
  sipSelected = false;
  selectedContactIndex = -1;
  selectedFavouriteIndex = -1;
  selectedSipIndex = -1;
  /** The contact list and the favourites as the tab shows them (filled by the contacts screens). */
  contactsList: Contacts[] = [];
  favouriteContacts: Contacts[] = [];
  contactsCount = 0;
  /** The signed-in user's own picture on the contacts screen. */
  userProfilePic = "";
  userProfilePicRevision = 0;

  constructor() {
    super();
    makeObservable(this, {
      showRecent: observable,
      showDialPad: observable,
      favouriteSelected: observable,
      contactSelected: observable,
      sipSelected: observable,
      selectedContactIndex: observable,
      selectedFavouriteIndex: observable,
      selectedSipIndex: observable,
      contactsList: observableRef,
      favouriteContacts: observableRef,
      contactsCount: observable,
      userProfilePic: observable,
      userProfilePicRevision: observable,
    });
  }

  /** Applies another user's presence code to the stored contact and the lists; comes with the contacts screens. */
  updateContactStatus(_userId: string, _code: string): Promise<void> {
    return Promise.resolve();
  }

  /** Applies another user's picture to the stored contact and the lists; comes with the contacts screens. */
  updateContactProfileImage(_userId: string, _url: string): Promise<void> {
    return Promise.resolve();
  }

  /** Re-reads my own stored picture for the contacts screen. */
  async userProfilePicChange(): Promise<void> {
    const picture = (await registry.find(StorageService).read(StorageKeys.userProfilePic)) ?? "";
    runInAction(() => {
      this.userProfilePic = picture;
      // An unchanged address still redraws (the picture behind it may be new).
      this.userProfilePicRevision++;
    });
  }

  /**
   * Puts an unblocked user back into the contact lists, drops the stored block and, while the
   * blocked-contacts screen is in use, its row from the profile's lists.
   */
  async removeFromBlockedContacts(userId: string, blockedContactId: number): Promise<void> {
    const db = registry.find(DBHelper);
    const [stored] = await db.getContactsFromUserId(userId);
    if (stored) {
      runInAction(() => {
        if (stored.isFavourite === true) {
          this.favouriteContacts = sortByName([...this.favouriteContacts.filter((c) => c.userId !== userId), stored]);
        } else {
          this.contactsList = sortByName([...this.contactsList.filter((c) => c.userId !== userId), stored]);
        }
        this.contactsCount = this.contactsList.length;
      });
    }
    await db.removeBlockedContacts(blockedContactId);
    if (registry.isRegistered(BlockedContactController)) blockedContactEvents.unblocked(blockedContactId);
  }
}
