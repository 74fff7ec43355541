/*
 * Holds the state of the signed-in password change and runs its request. The page writes into the
 * two text controllers, the form key checks them by the shared rules, and changePassword then
 * sends the new password and publishes the outcome through the observable requestStatus, which the
 * page reacts to. A success also starts the logout. onInit must have run before the fields are
 * used, and the form should be checked before changePassword, which does no checking itself.
 */
import { action, makeObservable, observable } from "mobx";
import { registry } from "../../framework/Registry";
import type { OverlayHandle } from "../../framework/Navigator";
import { BaseController } from "../../core/base/BaseController";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { ProfilePageRepo } from "../profile/ProfilePageRepo";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { confirmPasswordRule, failureMessageOf, newPasswordRule, passwordStrengthOf } from "./passwordChangeRules";

/**
 * Empty until the first request, then "loading" followed by "success" or "failure"; the last
 * outcome stays until the next change sets "loading" again.
 */
export type ChangeRequestStatus = "" | "loading" | "success" | "failure";

/** The signed-in password change: two fields, the strength bar, the request and the logout after it. */
export class ChangePasswordController extends BaseController {
  /**
   * Assigned in onInit, not in the constructor, so both text controllers are undefined until then
   * despite their type.
   */
  passwordController!: TextFieldController;
  confirmPasswordController!: TextFieldController;
  hidePassword = true;
  hideConfirmPassword = true;
  passwordStrength = 0;
  readonly formKey = new FormKey();
  requestStatus: ChangeRequestStatus = "";
  failureMessage = "";
  /** The page's loading dialog, closed when the request ends. */
  loadingDialog: OverlayHandle | undefined;
  /**
   * A plain field, not observable, since no view draws it; it only guards changePassword against
   * overlapping calls.
   */
  private inFlight = false;

  constructor() {
    super();
    // The private setOutcome is named in the type argument because MobX's typing otherwise accepts
    // only public members as keys.
    makeObservable<ChangePasswordController, "setOutcome">(this, {
      hidePassword: observable,
      hideConfirmPassword: observable,
      passwordStrength: observable,
      requestStatus: observable,
      failureMessage: observable,
      calculatePasswordStrength: action,
      toggleHidePassword: action,
      toggleHideConfirmPassword: action,
      setOutcome: action,
    });
  }

  override async onInit(): Promise<void> {
    // The fields come before anything that waits, so that the page's first build finds them.
    this.passwordController = new TextFieldController();
    this.confirmPasswordController = new TextFieldController();
    // The names "password" and "confirm" are the ones the field components pass to errorOf; a
    // renamed key would lose its message on screen.
    this.formKey
      .add("password", this.passwordController, (text) => this.validatePassword(text))
      .add("confirm", this.confirmPasswordController, (text) => this.validateConfirmPassword(text));
    await super.onInit();
  }

  /**
   * The optional calls cover a close that comes before onInit has created the fields.
   */
  override onClose(): void {
    super.onClose();
    this.passwordController?.dispose();
    this.confirmPasswordController?.dispose();
  }

  validatePassword(text: string): string | undefined {
    return newPasswordRule(text);
  }

  /**
   * Reads the password field at the time of the check, so editing the password after the
   * confirmation can turn a match into a mismatch at the next validation.
   */
  validateConfirmPassword(text: string): string | undefined {
    return confirmPasswordRule(text, this.passwordController.text);
  }

  calculatePasswordStrength(text: string): void {
    this.passwordStrength = passwordStrengthOf(text);
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  checkChangePassword(): boolean {
    return this.formKey.validate();
  }

  /** One change at a time: a tap while a change runs would send it twice and log out twice. */
  async changePassword(): Promise<void> {
    if (this.inFlight) return;
    // Set before the first await, so a second tap already finds it true.
    this.inFlight = true;
    try {
      this.setOutcome("loading");
      const repo = registry.isRegistered(ProfilePageRepo)
        ? registry.find(ProfilePageRepo)
        : new ProfilePageRepo(registry.find(StorageService));
      const result = await repo.changePassword({ password: this.passwordController.text });
      if (result.error === undefined) {
        this.setOutcome("success");
        // Not awaited: the change ends and the guard is released while the logout may still run.
        // The catch only logs, so a failed logout neither turns the success into a failure nor
        // becomes an unhandled rejection.
        registry
          .find(GlobalApiRepo)
          .logoutSupaBase()
          .catch((error: unknown) => debugLog("Logout after a password change", error));
      } else {
        this.setOutcome("failure", failureMessageOf(result.error));
      }
    } finally {
      // Released in finally, so that a throwing request does not block every later attempt.
      this.inFlight = false;
    }
  }

  private setOutcome(status: ChangeRequestStatus, failureMessage?: string): void {
    // Message and status change within one action, so a reaction to "failure" already reads the
    // new message. Without a message the earlier one is kept.
    if (failureMessage !== undefined) this.failureMessage = failureMessage;
    this.requestStatus = status;
  }

  openLoadingDialog(dialog: OverlayHandle): void {
    this.loadingDialog = dialog;
  }

  closeLoadingDialog(): void {
    this.loadingDialog?.close();
    // Forgetting the handle makes a second call do nothing instead of closing the same dialog
    // twice.
    this.loadingDialog = undefined;
  }
}
