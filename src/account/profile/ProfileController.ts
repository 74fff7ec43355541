/*
 * Keeps the signed-in user's profile state for the pages that show it and offers the actions that
 * change it. Longer procedures, such as the profile read, the mobile save and the picture upload,
 * live in functions that receive this controller, while blocked contacts and the password pane are
 * separate models reached through forwarding members. onInit sets up the listeners and then does
 * the first reads, in an order that matters. Server calls made here report failure through the
 * error field of their result, and the methods turn that into status fields or a boolean.
 * Observable fields are written inside MobX actions, also after an await.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { meetingListReloads } from "../../meetings/meetingListReloads";
import { registry } from "../../framework/Registry";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import type { BlockedContacts } from "../../db/entities/BlockedContacts";
import { blockedContactEvents } from "../../core/base/blockedContactEvents";
import { fireAndForget } from "../../framework/fireAndForget";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { ServerError } from "../../core/api/ServerError";
import { BaseController } from "../../core/base/BaseController";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import type { ChangePasswordPaneOwner } from "../change_password/ChangePasswordPaneOwner";
import { paneChangePassword } from "../change_password/paneChangePassword";
import { compressProfileImage } from "./compressProfileImage";
import { dialogImageCropper, type ImageCropper } from "./ImageCropper";
import { BrowserImagePicker, type ImagePicker, type ImageSource } from "./ImagePicker";
import { containsDuplicatePlus, mobileNumberError, withPlus } from "./mobileNumberRules";
import { initialStatus, statusIconOfCode, statusList, statusOfCode } from "./presenceTable";
import { BlockedContactsModel } from "./BlockedContactsModel";
import { PasswordPaneModel } from "./PasswordPaneModel";
import { ProfilePageRepo } from "./ProfilePageRepo";
import { openProgressDialog } from "./ProgressDialog";
import { uploadProfilePicture } from "./uploadProfilePicture";
import { applyAppLanguage } from "./applyAppLanguage";
import { saveMobileNumber } from "./saveMobileNumber";
import { readStoredUserData, readUserData } from "./readUserData";
import type { StatusSelectorItem } from "./StatusSelectorItem";
import { UI } from "../../core/base/UI";

/** The largest picture accepted from the picker: 4 MiB. */
export const maxProfileImageBytes = 4_194_304;

export type AppLanguage = "english" | "arabic";

/**
 * The empty value means that no pane is chosen; the mobile-number pane sets it to close itself.
 */
export type SettingsPane = "" | "MobileNumberChange" | "ChangePassword" | "BlockedContactList";

export interface LanguageEntry {
  languageName: string;
  languageImage: string;
}

/**
 * The user's own profile: name, e-mail, mobile number, picture, SIP extension and presence, the
 * blocked contacts, the language switch and logout. Shared with the feeds and other subsystems.
 */
export class ProfileController extends BaseController implements ChangePasswordPaneOwner {
  readonly storageService: StorageService;
  readonly profileRepo: ProfilePageRepo;
  /**
   * The picker, the cropper and the compressor are plain fields, so another implementation can be
   * assigned without changing the flow that uses them.
   */
  imagePicker: ImagePicker = new BrowserImagePicker();
  imageCropper: ImageCropper = dialogImageCropper;
  compressor: (image: Blob) => Promise<Uint8Array | undefined> = compressProfileImage;

  profileImage = "";
  // `userName` (the display name) is the base controller's observable.
  email = "";
  /**
   * The number as shown. The text being edited lives in mobileController, and checkUpdate compares
   * the two.
   */
  mobileNumber = "";
  profileExtension = "";
  settingsPane: SettingsPane = "";
  requestState: "" | "loading" | "success" | "failure" = "";
  uploadStatus = ResponseInfo.idle();
  readonly mobileController = new TextFieldController();
  readonly nameController = new TextFieldController();
  /**
   * The rule calls back into the controller when it runs, so the message is translated at
   * validation time and follows a language switch.
   */
  readonly mobileFormKey = new FormKey().add("mobile", this.mobileController, (text) =>
    this.validateMobileNumber(text),
  );
  /**
   * Follows the sending of a status the user chose. Reading the presence reports to requestState
   * instead.
   */
  presenceStatus = ResponseInfo.idle();
  shownProfileImage = "";
  versionText = "";
  sipExtension = "";
  readonly languages: readonly LanguageEntry[] = [
    { languageName: "English", languageImage: "assets/images/ic_eng.png" },
    { languageName: "العربية", languageImage: "assets/images/ic_arab.png" },
  ];
  readonly statusList = statusList;
  selectableStatuses: StatusSelectorItem[] = [];
  currentStatus: StatusSelectorItem = initialStatus();
  /** The blocked contacts and the change-password pane, each its own model under the names the pages read. */
  readonly blocked: BlockedContactsModel;
  readonly passwordPane = new PasswordPaneModel();
  /** The open wide settings dialog, closed by its own handle. */
  settingsDialog: OverlayHandle | undefined;

  constructor() {
    super();
    this.storageService = registry.find(StorageService);
    // A repository that is already registered stays; this field holds the registered one.
    this.profileRepo = registry.put(new ProfilePageRepo(this.storageService));
    this.blocked = new BlockedContactsModel(this.storageService);
    // The upload and presence results and the status entries are replaced by assigning a new
    // object. Changing a field inside one of them is not how views learn of an update.
    makeObservable(this, {
      profileImage: observable,
      email: observable,
      mobileNumber: observable,
      profileExtension: observable,
      settingsPane: observable,
      requestState: observable,
      uploadStatus: observableRef,
      presenceStatus: observableRef,
      shownProfileImage: observable,
      versionText: observable,
      sipExtension: observable,
      selectableStatuses: observableRef,
      currentStatus: observableRef,
      setRequestState: action,
      setSettingsPane: action,
    });
  }

  override async onInit(): Promise<void> {
    // Registered through addDisposer and before the first reload, so a block or unblock during the
    // rest of the start is not missed.
    this.addDisposer(
      blockedContactEvents.listen({
        // A new block needs the row from the server, hence a reload, while an unblock brings the
        // id and can simply drop the row.
        blocked: () => fireAndForget("Blocked contacts reload", () => this.getBlockedContacts()),
        unblocked: (id) => this.dropBlockedContact(id),
      }),
    );
    runInAction(() => (this.selectableStatuses = this.statusList.filter((s) => s.canSet)));
    // A failed version lookup leaves the text blank instead of ending the start.
    const version = await this.getVersionNumber().catch(() => "");
    runInAction(() => (this.versionText = version));
    // Not awaited, so a slow list does not hold up the profile. The catch is needed because
    // nothing else would handle a rejection.
    this.getBlockedContacts().catch((error: unknown) => debugLog("Blocked contacts reload", error));
    // Listening begins before the profile read, so a number stored during that read or later is
    // shown with its plus.
    this.addDisposer(
      this.storageService.listenKey(StorageKeys.userMobile, (value) => {
        runInAction(() => (this.mobileNumber = withPlus(typeof value === "string" ? value : "")));
      }),
    );
    await this.getUserData();
    // Runs after the profile read and sets requestState again, so the presence has the last word:
    // a dropped profile request can still end in "success".
    await this.getUserStatus();
    const extension = this.storageService.getCurrentSIPExtension();
    runInAction(() => (this.sipExtension = extension));
    await super.onInit();
  }

  // ---- profile ----

  getUserData(): Promise<void> {
    return readUserData(this);
  }

  getUserDataFromLocal(): Promise<void> {
    return readStoredUserData(this);
  }

  // ---- presence ----

  /** The user's presence as the feeds report it. */
  presenceChanged(code: string): void {
    // Only the shown status changes. presenceStatus belongs to the user's own request and is left
    // alone.
    runInAction(() => (this.currentStatus = this.getCurrentStatus(code)));
  }

  /** The user's picture changed elsewhere: `shown` is the stored address, `url` the new one. */
  profileImageChanged(shown: string, url: string): void {
    // Both addresses change in one action, so no observer sees one without the other.
    runInAction(() => {
      this.shownProfileImage = shown;
      this.profileImage = url;
    });
  }

  getCurrentStatus(code: string | undefined): StatusSelectorItem {
    return statusOfCode(code);
  }

  getProfileStatusIcon(code: string | undefined): string {
    return statusIconOfCode(code);
  }

  async getUserStatus(): Promise<void> {
    const result = await this.profileRepo.getUserStatus();
    // The try covers only the applying of the reply, such as an error thrown by a lookup. A
    // rejection of the request above goes to the caller.
    try {
      runInAction(() => {
        // The code inside the body must be 200 as well as the error being absent. On failure the
        // last known status stays on screen.
        if (result.error !== undefined || result.data?.httpStatusCode !== 200) {
          this.requestState = "failure";
          return;
        }
        // A reply without a code is treated as "SAV", so the lookup has a code to work with.
        this.currentStatus = this.getCurrentStatus(result.data.response?.currentStatusCode ?? "SAV");
        this.requestState = "success";
      });
    } catch (error) {
      debugLog("Applying the presence", error);
    }
  }

  /** Sets a presence entry; true when the server accepted it. */
  async setFSStatus(entry: StatusSelectorItem): Promise<boolean> {
    // While this is loading, the presence dot shows its spinner in place of the icon.
    runInAction(() => (this.presenceStatus = ResponseInfo.loading()));
    const result = await this.profileRepo.updateUserPresenceStatus(entry.statusCode ?? "");
    const error = result.error;
    runInAction(() => {
      if (error === undefined) {
        this.presenceStatus = ResponseInfo.success();
        // The chosen entry itself is shown, without a lookup by code. A later getUserStatus goes
        // by the code and may settle on another entry.
        this.currentStatus = entry;
      } else {
        // Only the outcome is recorded and currentStatus is not touched, so the old presence
        // remains.
        this.presenceStatus = new ResponseInfo(error instanceof ServerError ? "serverError" : "failure");
      }
    });
    return error === undefined;
  }

  // ---- mobile number ----

  validateMobileNumber(text: string): string | undefined {
    // The rule returns a text key, or undefined for a valid number, and undefined has to pass
    // through because it means "no error" to the form.
    const key = mobileNumberError(text);
    return key === undefined ? undefined : t(key);
  }

  containsDuplicatePlus(text: string): boolean {
    return containsDuplicatePlus(text);
  }

  validateSave(): boolean {
    return this.mobileFormKey.validate();
  }

  checkUpdate(): boolean {
    // An exact text comparison: with "+966500000101" shown, "966500000101" counts as a change. The
    // name takes part too, so the name editor must have been filled before this is asked.
    return this.nameController.text !== this.userName || this.mobileController.text !== this.mobileNumber;
  }

  /** Puts the shown name and number back into the editor. */
  resetMobileEditor(): void {
    this.nameController.setText(this.userName);
    this.mobileController.setText(withPlus(this.mobileNumber));
    // Without this the error of the discarded text would stay beside the restored number.
    this.mobileFormKey.clearErrors();
  }

  /** Sends the typed number; true when the server accepted it. */
  savePhoneNumber(): Promise<boolean> {
    return saveMobileNumber(this);
  }

  // ---- picture ----

  /** The source action: pick, refuse what is over the limit, else crop and upload (not awaited). */
  async pickProfileImage(source: ImageSource): Promise<void> {
    const file = await this.imagePicker.pick(source);
    if (!file) return;
    // The limit applies to the file as picked, before crop and compression could make it smaller.
    // Exactly 4194304 bytes still pass.
    if (file.size > maxProfileImageBytes) {
      UI.showAlertSnackbar("Maximum image size is 4MB", "Maximum image size exceed");
      return;
    }
    // Left running on purpose: the source dialog closes when this method ends, and the crop may
    // wait for the user much longer. With no caller waiting, the rejection has to be caught here.
    this.cropImage(file).catch((error: unknown) => debugLog("Picture crop", error));
  }

  async cropImage(file: File): Promise<void> {
    const cropped = await this.imageCropper.crop(file);
    // A cancelled crop, like a missing compressor result below, ends the flow without a message
    // and leaves uploadStatus as it was.
    if (!cropped) return;
    const bytes = await this.compressor(cropped);
    if (!bytes) return;
    // The name is taken from the picked file, because the compressed bytes carry none.
    this.uploadProfileImage(bytes, file.name).catch((error: unknown) => debugLog("Picture upload", error));
  }

  uploadProfileImage(bytes: Uint8Array, fileName: string): Promise<void> {
    return uploadProfilePicture(this, bytes, fileName);
  }

  // ---- blocked contacts ----

  get blockedContacts(): BlockedContacts[] {
    // The list has one owner, the model. This pair of accessors keeps no copy, so a write here and
    // a change in the model affect the same list.
    return this.blocked.blockedContacts;
  }

  set blockedContacts(list: BlockedContacts[]) {
    this.blocked.blockedContacts = list;
  }

  get filteredBlockedContacts(): BlockedContacts[] {
    return this.blocked.filteredBlockedContacts;
  }

  get blockedContactsCount(): number {
    return this.blocked.blockedContactsCount;
  }

  get blockedContactsFailure(): string {
    return this.blocked.blockedContactsFailure;
  }

  getBlockedContacts(): Promise<void> {
    return this.blocked.getBlockedContacts();
  }

  sortContacts(): void {
    this.blocked.sortContacts();
  }

  searchBlockedContacts(search: string): void {
    this.blocked.searchBlockedContacts(search);
  }

  unblockContact(ids: readonly number[], blockedContactId: number, blockedUserId: number): Promise<void> {
    return this.blocked.unblockContact(ids, blockedContactId, blockedUserId);
  }

  dropBlockedContact(blockedContactId: number): void {
    this.blocked.dropBlockedContact(blockedContactId);
  }

  // ---- language ----

  getChangeLanguageString(): string {
    return this.storageService.getAppLanguage() === "english" ? "تغيير إلى اللغة العربية" : "Change Language";
  }

  getChangeLanguageStringForDesktop(): LanguageEntry {
    // The index relies on the order of the languages list: 0 is English and 1 is Arabic. Anything
    // other than "arabic" in storage gives the first entry.
    return this.languages[this.storageService.getAppLanguage() === "arabic" ? 1 : 0]!;
  }

  /** The phone switch: flips between English and Arabic and reloads the meeting tab. */
  changeAppLanguage(): void {
    // The language is applied before the reload starts, so that the meeting request already
    // carries the new one.
    applyAppLanguage(this.storageService, this.storageService.getAppLanguage() === "arabic" ? "english" : "arabic");
    const reload = meetingListReloads.phone();
    // There may be no reload to run, in which case the switch is complete without it.
    if (reload) fireAndForget("Meeting list reload", reload);
  }

  changeAppLanguageForDesktop(name: string): void {
    applyAppLanguage(this.storageService, name === "english" ? "english" : "arabic");
  }

  setSettingsPane(pane: SettingsPane): void {
    this.settingsPane = pane;
  }

  closeSettingsDialog(): void {
    // Closing by handle leaves other overlays alone. Forgetting the handle afterwards makes a
    // second call do nothing.
    this.settingsDialog?.close();
    this.settingsDialog = undefined;
  }

  // ---- change-password pane ----

  get hideCurrentPassword(): boolean {
    // This getter and the ones below read the pane's fields directly, so a view that observes them
    // through the controller still redraws when the pane changes.
    return this.passwordPane.hideCurrentPassword;
  }

  get hidePassword(): boolean {
    return this.passwordPane.hidePassword;
  }

  get hideConfirmPassword(): boolean {
    return this.passwordPane.hideConfirmPassword;
  }

  get passwordStrength(): number {
    return this.passwordPane.passwordStrength;
  }

  get currentPasswordController(): TextFieldController {
    return this.passwordPane.currentPasswordController;
  }

  get passwordController(): TextFieldController {
    return this.passwordPane.passwordController;
  }

  get confirmPasswordController(): TextFieldController {
    return this.passwordPane.confirmPasswordController;
  }

  get passwordFormKey(): FormKey {
    return this.passwordPane.passwordFormKey;
  }

  toggleHidePassword(): void {
    this.passwordPane.toggleHidePassword();
  }

  toggleHideConfirmPassword(): void {
    this.passwordPane.toggleHideConfirmPassword();
  }

  calculatePasswordStrength(text: string): void {
    this.passwordPane.calculatePasswordStrength(text);
  }

  setRequestState(state: string): void {
    // Callers must pass one of the four values of requestState, since the cast checks nothing at
    // run time.
    this.requestState = state as ProfileController["requestState"];
  }

  checkChangePassword(): boolean {
    return this.passwordFormKey.validate();
  }

  changePasswordAPI(): Promise<void> {
    // Logout is handed over as a callback, so the password procedure can sign the user out by the
    // same path as the logout button.
    return paneChangePassword(this, this.profileRepo, () => this.logout());
  }

  // ---- logout ----

  /** True when the server signed the user out. */
  async logout(): Promise<boolean> {
    // Opened before the request, so the progress dialog covers the wait. On failure it has to be
    // removed here, and closeOverlays closes the other open dialogs with it.
    openProgressDialog();
    const result = await registry.find(GlobalApiRepo).logoutSupaBase();
    // On success the sequence has closed the dialogs and opened the sign-in page.
    if (result.error !== undefined) navigation.closeOverlays();
    return result.error === undefined;
  }
}
