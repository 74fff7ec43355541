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
}
