/*
 * Holds the sign-in form's state, sends the credentials through SignInRepo, stores the reply and
 * picks the next page. onInit has to run before the form is used, because it creates the field
 * controllers and registers their rules. signIn moves signInStatus from loading to success or
 * failure; before success it stores the account keys, resets the user detail and sends the FCM
 * token, and an exception on the way removes what was written. On success the loading dialog is
 * left open for navigateToNextScreen to close. SIP details are saved in the background and cannot
 * fail the sign-in.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import { arabicSA, englishUS, type Locale } from "../../platform/locale/DeviceLocale";
import { BaseController } from "../../core/base/BaseController";
import { AppStateController } from "../../core/base/AppStateController";
import { apiLog } from "../../core/api/apiLog";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { isEmailAddress } from "./emailRule";
import type { SubaSignInResponse } from "./models/SubaSignInResponse";
import { SignInRepo } from "./SignInRepo";
import { appLocaleSwitch } from "./appLocaleSwitch";
import { Routes } from "../../core/routes/Routes";

const logTag = "QUORVEL SIGN IN API";

/** The keys a sign-in writes before it reports success; removed again when a later step fails. */
const signedInKeys = [
  StorageKeys.token,
  StorageKeys.userId,
  StorageKeys.refreshToken,
  StorageKeys.userName,
  StorageKeys.userEmail,
  StorageKeys.userProfilePic,
  StorageKeys.userMobile,
] as const;

/** The sign-in form, the request and everything a signed-in start needs stored. */
export class SignInController extends BaseController {
  /**
   * Unset until onInit assigns them; the constructor does not.
   */
  emailController!: TextFieldController;
  passwordController!: TextFieldController;
  signInStatus = ResponseInfo.idle();
  readonly formKey = new FormKey();
  showBackButton = true;
  hidePassword = true;
  isPolicyAccepted = false;
  selectedLocale: Locale;
  /** The loading dialog the page opened; only it is ever closed by the controller. */
  loadingDialog: OverlayHandle | undefined;

  /**
   * Field initialisers run right after super(), so the constructor body can already read
   * this.storage.
   */
  readonly storage = registry.find(StorageService);
  readonly localeService = registry.find(LocaleService);
  readonly repo = registry.find(SignInRepo);

  constructor() {
    super();
    // arabicAE is declared below the class, so an instance can be built only after this module has
    // finished evaluating. Anything stored other than "arabic" starts as English.
    this.selectedLocale = this.storage.getAppLanguage() === "arabic" ? arabicAE : englishUS;
    // The two ref fields are tracked by reference: assign a new object, since a change inside the
    // old one notifies nobody.
    makeObservable(this, {
      signInStatus: observableRef,
      showBackButton: observable,
      hidePassword: observable,
      isPolicyAccepted: observable,
      selectedLocale: observableRef,
      setStatus: action,
      setPolicyAccepted: action,
      toggleHidePassword: action,
      readRouteArguments: action,
    });
  }

  override async onInit(): Promise<void> {
    this.emailController = new TextFieldController();
    this.passwordController = new TextFieldController();
    this.formKey
      .add("email", this.emailController, (text) => this.validateEmail(text))
      .add("password", this.passwordController, (text) => this.validatePassword(text));
    // The route is pushed right after its binding registers this controller.
    queueMicrotask(() => this.readRouteArguments(navigation.arguments));
    // Everything above runs before this first await, so the fields and their rules exist as soon
    // as the call returns its promise.
    await super.onInit();
  }

  /** No back arrow only when the opener passed [false] (after a logout). */
  readRouteArguments(args: unknown): void {
    // Needs an array whose first element is exactly false; no arguments, an empty array or [0]
    // keep the arrow.
    this.showBackButton = !(Array.isArray(args) && args[0] === false);
  }

  validateEmail(text: string): string | undefined {
    return isEmailAddress(text.trim()) ? undefined : t("enter_valid_email_id");
  }

  validatePassword(text: string): string | undefined {
    return text.length > 0 ? undefined : t("enter_valid_password");
  }

  setStatus(status: ResponseInfo): void {
    this.signInStatus = status;
  }

  setPolicyAccepted(value: boolean | undefined): void {
    // An undefined checkbox value counts as not accepted.
    this.isPolicyAccepted = value ?? false;
  }

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  /** Validates the form; the screen starts `signIn` when this holds. */
  checkSignIn(): boolean {
    return this.formKey.validate();
  }

  /**
   * Handles its own failures and reports them through signInStatus, so callers need not catch. It
   * does not validate; checkSignIn comes first.
   */
  async signIn(): Promise<void> {
    this.setStatus(ResponseInfo.loading());
    // Filled by storeSignIn as it goes, so the catch block knows which keys to remove even when
    // storing stops halfway.
    const written: string[] = [];
    try {
      const deviceId = await this.getDeviceId();
      const result = await this.repo.signIn(
        { email: this.emailController.text, password: this.passwordController.text },
        deviceId,
      );
      if (result.error === undefined && result.data) {
        await this.storeSignIn(result.data, written);
        this.setStatus(ResponseInfo.success());
        return;
      }
      // A refusal with a readable body shows the server's own message. Nothing has been stored at
      // this point, so there is nothing to remove.
      if (result.error instanceof BaseSupaResponse) {
        apiLog(logTag, `FAILURE ${result.error.message ?? "something went wrong"}`);
        this.setStatus(new ResponseInfo("failure", result.error.message ?? t("something_went_wrong")));
        this.closeLoadingDialog();
        return;
      }
      // Other errors, and a reply without data, join the exceptions below and end with the general
      // message.
      throw new Error("the reply could not be read");
    } catch (error) {
      // A half-written sign-in must not count as signed in at the next start.
      await this.removeKeys(written);
      apiLog(logTag, `FAILURE ${describe(error)}`);
      this.setStatus(new ResponseInfo("failure", t("something_went_wrong")));
      this.closeLoadingDialog();
    }
  }

  private async storeSignIn(reply: SubaSignInResponse, written: string[]): Promise<void> {
    const { response } = reply;
    const values: Record<(typeof signedInKeys)[number], string> = {
      token: response.accessToken,
      userId: response.user.id,
      refreshToken: response.refreshToken,
      userName: response.userName,
      userEmail: response.user.email,
      userProfilePic: response.profileImage ?? "",
      userMobile: response.mobile ?? "",
    };
    // The key is noted before its write, so a write that fails partway is undone too. If the third
    // write throws, written holds token, userId and refreshToken.
    for (const key of signedInKeys) {
      written.push(key);
      await this.storage.write(key, values[key]);
    }
    // These steps follow the writes and are awaited: if either rejects, signIn removes the stored
    // keys and reports a failure.
    await registry.find(AppStateController).resetUserDetail();
    await registry.find(GlobalApiRepo).sendFcmToken();
    registry.find(MethodChannelHelper).userLoginStatus(true);
    // Not awaited, so success may be reported before the SIP keys are stored; an error here is
    // just logged.
    this.saveSIPDetails(reply).catch((error: unknown) => debugLog("Saving the SIP account failed", error));
  }

  /**
   * Catches its own errors so that signIn still reaches its failure status and closes the dialog.
   * With an empty list it removes nothing and skips the reset.
   */
  private async removeKeys(keys: string[]): Promise<void> {
    try {
      await Promise.all(keys.map((key) => this.storage.remove(key)));
      if (keys.length > 0) await registry.find(AppStateController).resetUserDetail();
    } catch (error) {
      debugLog("Undoing a failed sign-in", error);
    }
  }

  async saveSIPDetails(reply: SubaSignInResponse): Promise<void> {
    const sip = reply.response.userSIP;
    const helper = registry.find(SipCallHelper);
    // Without a SIP account the stored flag and the helper are both turned off, and no
    // registration is attempted.
    if (!sip) {
      await this.storage.write(StorageKeys.isSipAvailable, false);
      helper.setSipAvailable(false);
      return;
    }
    await this.storage.write(StorageKeys.isSipAvailable, true);
    await this.storage.write(StorageKeys.extension, sip.extension);
    await this.storage.write(StorageKeys.extensionPassword, sip.password);
    await this.storage.write(StorageKeys.port, sip.port);
    await this.storage.write(StorageKeys.domain, sip.domain);
    // The helper is told after all five writes have finished, and the registration check starts
    // last, without being awaited.
    helper.setSipAvailable(true);
    helper.checkRegisterStatus().catch((error: unknown) => debugLog("SIP registration failed", error));
  }

  /** Closes the loading dialog, then opens home when every permission is granted, else the permission page. */
  async navigateToNextScreen(): Promise<void> {
    this.closeLoadingDialog();
    // The overlay check is skipped when the first check fails; either one failing leads to the
    // permission page.
    const granted = (await this.hasPermissions()) && (await this.hasOverLayPermissions());
    void navigation.offAllNamed(granted ? Routes.home : Routes.permissionPage);
  }

  changeAppLanguage(locale: Locale): void {
    // The stored language is flipped whatever locale is passed; the locale just sets the mark.
    // With "arabic" stored, a tap on English stores "english" and marks englishUS.
    appLocaleSwitch(this.storage, this.localeService, locale, (l) => this.setSelectedLocale(l));
  }

  private setSelectedLocale(locale: Locale): void {
    // This method is not registered as an action; appLocaleSwitch calls it inside runInAction,
    // which covers the observable write.
    this.selectedLocale = locale;
  }

  openLoadingDialog(dialog: OverlayHandle): void {
    this.loadingDialog = dialog;
  }

  closeLoadingDialog(): void {
    // Clearing the handle makes a second call harmless, for example when no dialog was opened or a
    // failure already closed it.
    this.loadingDialog?.close();
    this.loadingDialog = undefined;
  }
}

/** The Arabic the language pills pass. */
export const arabicAE: Locale = { languageCode: arabicSA.languageCode, countryCode: "AE" };

/**
 * A thrown value need not be an Error; anything else is turned into text for the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
