import { action, computed, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { registry } from "../../framework/Registry";
import { signedInUser } from "../session/SignedInUser";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/** The signed-in user's id and name for the whole app; sign-in refreshes them. */
export class AppStateController extends Controller {
  userName = "";

  constructor() {
    super();
    makeObservable<AppStateController, "setUserName">(this, {
      userId: computed,
      userName: observable,
      setUserName: action,
    });
  }

  /** The app's one signed-in user id. */
  get userId(): string {
    return signedInUser.id;
  }

  async resetUserDetail(): Promise<void> {
    await signedInUser.load();
    this.setUserName((await registry.find(StorageService).read(StorageKeys.userName)) ?? "");
  }

  private setUserName(value: string): void {
    this.userName = value;
  }
}
