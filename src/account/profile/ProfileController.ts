import { makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../shell/base/BaseController";

/** The user's own profile state; built with the profile screens. */
export class ProfileController extends BaseController {
  /** My presence entry; the presence table and its entries come with the profile's presence work. */
  currentStatus: unknown = null;
  /** The picture shown on the profile (the stored address). */
  shownProfileImage = "";
  profileImage = "";

  constructor() {
    super();
    makeObservable(this, {
      currentStatus: observableRef,
      shownProfileImage: observable,
      profileImage: observable,
    });
  }

  /** The presence entry of a code; until the presence table comes, the code itself. */
  getCurrentStatus(code: string): unknown {
    return code;
  }
}
