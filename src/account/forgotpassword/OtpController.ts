/*
 * Runs the last step of a forgotten password: entering the e-mailed code and a new password, and
 * asking for another code. onInit creates the text controllers, starts the countdown and takes the
 * e-mail address from the route argument. Edits come in through onOtpChanged and onConfirmChanged,
 * and the results go out through MobX observables and snackbars. checkChangePassword has to pass
 * before passwordResetWithOTP is called, because the latter sends what is there without validating
 * it.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseController } from "../../core/base/BaseController";
import { t } from "../../core/locale/i18n";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { appLocaleSwitch } from "../signin/appLocaleSwitch";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { arabicAE } from "../signin/SignInController";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";
import { OtpFieldController } from "./OtpFieldController";
import { Routes } from "../../core/routes/Routes";
import { UI } from "../../core/base/UI";

/** Capital, small letter, digit and one of ! @ # _ $ & * ~, eight characters or more. */
const strongPassword = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#_$&*~]).{8,}$/;

/** The one-time code, the new password, the reset request and the resend countdown. */
export class OtpController extends BaseController {
  readonly otpFieldController = new OtpFieldController();
  /**
   * The copy of the code that the checks and the request read. It is not observable; the boxes
   * draw from otpFieldController.value, so onOtpChanged and resendOtp change both.
   */
  otp = "";
  private _resendTimer: ReturnType<typeof setInterval> | undefined;
  remainingSeconds = 60;
  timerText = "60";
  isTimerRunning = true;
  /**
   * Created in onInit, not in the constructor, so neither text controller may be used before that.
   */
  passwordController!: TextFieldController;
  confirmpwdController!: TextFieldController;
  otpError = "";
  confirmMismatch = "";
  isLoading = false;
  failureMessage = "";
  hidePassword = true;
  hideConfirmPassword = true;
  readonly formKey = new FormKey();
  emailId = "";
  selectedLocale: Locale;
  readonly storage = registry.find(StorageService);
  readonly localeService = registry.find(LocaleService);
  /**
   * Looked up during construction. A binding may register the repository lazily and after this
   * controller, as long as both are registered before the first find.
   */
  readonly repo = registry.find(ForgotPasswordRepo);

  constructor() {
    super();
    // Any stored value other than "arabic", a missing one included, selects English.
    this.selectedLocale = this.storage.getAppLanguage() === "arabic" ? arabicAE : englishUS;
    // The type argument names the private members, which TypeScript would otherwise not accept as
    // keys here.
    makeObservable<OtpController, "tick" | "setSelectedLocale" | "setField">(this, {
      timerText: observable,
      isTimerRunning: observable,
      otpError: observable,
      confirmMismatch: observable,
      isLoading: observable,
      failureMessage: observable,
      hidePassword: observable,
      hideConfirmPassword: observable,
      selectedLocale: observableRef,
      startTimerForOTP: action,
      stopTimer: action,
      tick: action,
      onOtpChanged: action,
      onConfirmChanged: action,
      checkChangePassword: action,
      resetFauilerMsg: action,
      toggleHidePassword: action,
      toggleHideConfirmPassword: action,
      setSelectedLocale: action,
      setField: action,
    });
  }

  override async onInit(): Promise<void> {
    this.passwordController = new TextFieldController();
    this.confirmpwdController = new TextFieldController();
    this.formKey
      .add("password", this.passwordController, (text) => this.validatePassword(text))
      .add("confirm", this.confirmpwdController, (text) => this.validateConfirmPassword(text));
    this.startTimerForOTP();
    // The field is read when the disposer runs, so it clears the interval current at that time,
    // also one started by a later resend.
    this.addDisposer(() => clearInterval(this._resendTimer));
    // The route is pushed right after its binding registers this controller.
    queueMicrotask(() => {
      // A missing or non-string argument leaves the address empty instead of sending something
      // else as emailId.
      const args: unknown = navigation.arguments;
      this.emailId = typeof args === "string" ? args : "";
    });
    await super.onInit();
  }

  override onClose(): void {
    super.onClose();
    // The optional calls cover a controller that is closed before onInit has created the fields.
    this.passwordController?.dispose();
    this.confirmpwdController?.dispose();
  }

  startTimerForOTP(): void {
    // Without clearing first, a restart would leave two intervals running and the count would drop
    // by two each second.
    clearInterval(this._resendTimer);
    this.remainingSeconds = 60;
    this.timerText = "60";
    this.isTimerRunning = true;
    this._resendTimer = setInterval(() => this.tick(), 1000);
  }

  stopTimer(): void {
    clearInterval(this._resendTimer);
    this._resendTimer = undefined;
    this.isTimerRunning = false;
  }

  /**
   * The first tick comes after one second and shows "59"; the sixtieth shows "0" and stops the
   * interval, which makes the resend link active.
   */
  private tick(): void {
    this.remainingSeconds -= 1;
    this.timerText = String(this.remainingSeconds);
    if (this.remainingSeconds <= 0) this.stopTimer();
  }

  /** The resend link: inactive while the countdown runs; otherwise asks again and restarts the countdown. */
  onResendTap(): void {
    if (this.isTimerRunning) return;
    void this.resendOtp();
    this.startTimerForOTP();
  }

  /**
   * Missing data and a reply that is not OK are treated alike: the typed code stays. On success
   * clear also raises focusRequest, which brings the focus back to the first box.
   */
  async resendOtp(): Promise<void> {
    const result = await this.repo.forgotpassword(this.emailId);
    if (result.data?.isOk) {
      this.otpFieldController.clear();
      this.setField("otp", "");
      UI.showAlertSnackbar(t("otp_success_msg"));
    } else {
      UI.showAlertSnackbar(t("something_went_wrong"));
    }
  }

  onOtpChanged(text: string): void {
    // Any edit withdraws the error of the last check, before the new code has been checked.
    this.otpError = "";
    this.otp = text;
    this.otpFieldController.setValue(text);
  }

  onConfirmChanged(text: string): void {
    this.confirmMismatch = text === this.passwordController.text ? "" : t("password_should_be_same");
  }

  /**
   * The first failed rule gives the message: "abc" is reported as too short, "abcdefgh" as lacking
   * the other kinds of character. undefined means the text passes, as the form key's validators
   * expect.
   */
  validatePassword(text: string): string | undefined {
    if (text === "") return t("field_should_not_be_empty");
    if (text.length < 8) return t("password_should_be_at_least_letters_long");
    if (!strongPassword.test(text)) return t("password_constrain");
    return undefined;
  }

  validateConfirmPassword(text: string): string | undefined {
    return text === this.passwordController.text ? undefined : t("password_should_be_same");
  }

  /** The code first; the password fields are validated only once the code passes. */
  checkChangePassword(): boolean {
    if (this.otp === "") {
      this.otpError = t("otp_empty");
      return false;
    }
    // Length is the sole test here; OtpCodeField has already dropped everything but digits.
    if (this.otp.length < 6) {
      this.otpError = t("otp_invalid");
      return false;
    }
    return this.formKey.validate();
  }

  /** One reset at a time: a tap while one runs is ignored. */
  async passwordResetWithOTP(): Promise<void> {
    if (this.isLoading) return;
    // Set before the first await, so a second tap in the same turn already finds it true.
    this.setField("isLoading", true);
    // The confirm text is what gets sent; it equals the new password once checkChangePassword has
    // passed.
    const result = await this.repo.resetPasswordWithOtp({
      emailId: this.emailId,
      password: this.confirmpwdController.text,
      otp: this.otp,
    });
    this.setField("isLoading", false);
    // Three outcomes: no data is a failed request, whose message may name a wrong code; data that
    // is OK ends the flow; data that is not OK gives the general message and leaves the page open.
    if (!result.data) {
      const message = result.error instanceof BaseFailure ? result.error.message : undefined;
      this.setField("failureMessage", message ?? "");
      UI.showAlertSnackbar(this.resetFauilerMsg(this.failureMessage));
    } else if (result.data.isOk) {
      this.otpFieldController.clear();
      this.stopTimer();
      UI.showAlertSnackbar(t("password_reset_success_msg"));
      // Replaces the whole stack, so Back cannot return to the used code page.
      void navigation.offAllNamed(Routes.signin, { arguments: [false] });
    } else {
      UI.showAlertSnackbar(t("something_went_wrong"));
    }
  }

  /**
   * Does more than pick a text: for a wrong code it also sets otpError, so the boxes are marked
   * together with the snackbar. The match is on a part of the message, so extra words around
   * INVALIDOTP do no harm.
   */
  resetFauilerMsg(message: string): string {
    if (message.includes("INVALIDOTP")) {
      this.otpError = t("otp_invalid");
      return t("invalid_otp");
    }
    return t("something_went_wrong");
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  changeAppLanguage(locale: Locale): void {
    appLocaleSwitch(this.storage, this.localeService, locale, (l) => this.setSelectedLocale(l));
  }

  private setSelectedLocale(locale: Locale): void {
    this.selectedLocale = locale;
  }

  /**
   * Code after an await no longer runs inside an action, and MobX warns when observed state
   * changes there, so the async methods write through this one.
   */
  private setField<K extends "otp" | "isLoading" | "failureMessage">(key: K, value: this[K]): void {
    this[key] = value;
  }
}
