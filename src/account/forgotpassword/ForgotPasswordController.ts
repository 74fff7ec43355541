/*
 * Holds the state of the one-time-code request: the address field, its validation, the outcome of
 * the request and the chosen language. A form first calls checkForgotPassword and then
 * forgotPassword, which moves requestStatus from "loading" to "success" or "failure"; observers of
 * that status do the rest. Every change of status goes through setOutcome. StorageService,
 * LocaleService and ForgotPasswordRepo must be in the registry before the controller is built,
 * because its fields look them up.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import type { OverlayHandle } from "../../framework/Navigator";
import { englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseController } from "../../core/base/BaseController";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { appLocaleSwitch } from "../signin/appLocaleSwitch";
import { isEmailAddress } from "../signin/emailRule";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { arabicAE } from "../signin/SignInController";
import { t } from "../../core/locale/i18n";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";

/**
 * The empty string is the state before the first request.
 */
export type ResetRequestStatus = "" | "loading" | "success" | "failure";

/** The fixed failure text of the reset screens (not translated, as the server's own texts are not). */
export const somethingWentWrong = "Something went wrong";

/** The request for a one-time code by e-mail. */
export class ForgotPasswordController extends BaseController {
  /**
   * Unset until onInit runs, which is why onClose disposes it with `?.`.
   */
  emailController!: TextFieldController;
  readonly formKey = new FormKey();
  requestStatus: ResetRequestStatus = "";
  failureMessage = "";
  selectedLocale: Locale;
  loadingDialog: OverlayHandle | undefined;
  readonly storage = registry.find(StorageService);
  readonly localeService = registry.find(LocaleService);
  readonly repo = registry.find(ForgotPasswordRepo);

  constructor() {
    super();
    this.selectedLocale = this.storage.getAppLanguage() === "arabic" ? arabicAE : englishUS;
    // The two private actions have to be named in the type argument, since makeObservable's types
    // do not see private members.
    makeObservable<ForgotPasswordController, "setOutcome" | "setSelectedLocale">(this, {
      requestStatus: observable,
      failureMessage: observable,
      selectedLocale: observableRef,
      setOutcome: action,
      setSelectedLocale: action,
    });
  }

  override async onInit(): Promise<void> {
    this.emailController = new TextFieldController();
    this.formKey.add("email", this.emailController, (text) => this.validateEmail(text));
    await super.onInit();
  }

  override onClose(): void {
    super.onClose();
    this.emailController?.dispose();
  }

  /** The address as typed: a blank before or after it fails. */
  validateEmail(text: string): string | undefined {
    return isEmailAddress(text) ? undefined : t("enter_valid_email_id");
  }

  checkForgotPassword(): boolean {
    return this.formKey.validate();
  }

  /**
   * Does not validate, so the caller checks the form first. A reply with status 200 is not enough
   * for success: {"httpStatusCode": "FAILED", "message": "Locked"} ends as "failure" with
   * "Locked".
   */
  async forgotPassword(): Promise<void> {
    this.setOutcome("loading");
    const result = await this.repo.forgotpassword(this.emailController.text);
    // No data means that the request was refused, dropped or unreadable; a message is taken from
    // the error just when it is a BaseFailure.
    if (!result.data) {
      const message = result.error instanceof BaseFailure ? result.error.message : undefined;
      this.setOutcome("failure", message ?? somethingWentWrong);
    } else if (result.data.isOk) {
      this.setOutcome("success");
    } else {
      // An earlier failure's text would be stale here: the reply's own message, else the generic text.
      this.setOutcome("failure", result.data.message || somethingWentWrong);
    }
  }

  changeAppLanguage(locale: Locale): void {
    appLocaleSwitch(this.storage, this.localeService, locale, (l) => this.setSelectedLocale(l));
  }

  openLoadingDialog(dialog: OverlayHandle): void {
    this.loadingDialog = dialog;
  }

  closeLoadingDialog(): void {
    // The handle is forgotten after closing, so a second call does nothing.
    this.loadingDialog?.close();
    this.loadingDialog = undefined;
  }

  private setSelectedLocale(locale: Locale): void {
    this.selectedLocale = locale;
  }

  /**
   * Text and status change in one action, so an observer that sees "failure" also sees its text.
   * Without a message the old text stays, as on "loading" and "success".
   */
  private setOutcome(status: ResetRequestStatus, failureMessage?: string): void {
    if (failureMessage !== undefined) this.failureMessage = failureMessage;
    this.requestStatus = status;
  }
}
