import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/**
 * The signed-in user's id for the whole process, the one every reader goes through. Sign-in and
 * the splash take it from the store; a sign-out empties it, so nothing started afterwards opens a
 * feed or sends a request with the previous user's id.
 */
export class SignedInUser {
  id = "";
  /** Whether an id was taken or emptied since the start; until then the store is asked. */
  private settled = false;

  constructor() {
    makeObservable<SignedInUser, "settle">(this, { id: observable, settle: action });
  }

  /** Takes the id sign-in has just stored, or the one the splash finds stored. */
  async load(): Promise<string> {
    const stored = (await registry.find(StorageService).read(StorageKeys.userId)) ?? "";
    this.settle(stored);
    return stored;
  }

  /** The id; the store is read once when neither sign-in nor the splash has run yet. */
  async current(): Promise<string> {
    return this.settled ? this.id : this.load();
  }

  /** Called at every sign-out. */
  clear(): void {
    this.settle("");
  }

  /** Back to the state of a fresh start (the test world calls this between tests). */
  forget(): void {
    this.settle("");
    this.settled = false;
  }

  private settle(id: string): void {
    this.id = id;
    this.settled = true;
  }
}

export const signedInUser = new SignedInUser();
