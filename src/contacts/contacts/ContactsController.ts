import { makeObservable, observable } from "mobx";
import { BaseController } from "../../shell/base/BaseController";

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

  /** Re-reads my own stored picture for the contacts screen; comes with the contacts screens. */
  userProfilePicChange(): Promise<void> {
    return Promise.resolve();
  }
}
