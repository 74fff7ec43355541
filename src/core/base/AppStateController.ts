import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { registry } from "../../framework/Registry";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/** The signed-in user's id and name for the whole app; sign-in refreshes them. */
export class AppStateController extends Controller {
  userId = "";
  userName = "";

  constructor() {
    super();
    makeObservable<AppStateController, "set">(this, { userId: observable, userName: observable, set: action });
  }

  async resetUserDetail(): Promise<void> {
    const storage = registry.find(StorageService);
    this.set("userId", (await storage.read(StorageKeys.userId)) ?? "");
    this.set("userName", (await storage.read(StorageKeys.userName)) ?? "");
  }

  private set(field: "userId" | "userName", value: string): void {
    this[field] = value;
  }
}
