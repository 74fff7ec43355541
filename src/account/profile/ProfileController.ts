import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { overlays } from "../../framework/Overlays";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import type { BlockedContacts } from "../../db/entities/BlockedContacts";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { blockedContactEvents } from "../../core/base/blockedContactEvents";
import { fireAndForget } from "../../framework/fireAndForget";
import { DBHelper } from "../../db/DBHelper";
import { MobileMeetingListController } from "../../meetings/MobileMeetingListController";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { NoInternetError } from "../../core/api/NoInternetError";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { ServerError } from "../../core/api/ServerError";
import { BaseController } from "../../core/base/BaseController";
import { UI } from "../../core/base/UI";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { isJsonObject } from "../../core/json/JsonReader";
import { t } from "../../core/locale/i18n";
import { LocaleService } from "../../core/locale/LocaleService";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import type { ChangePasswordPaneOwner } from "../change_password/ChangePasswordPaneOwner";
import { paneChangePassword } from "../change_password/paneChangePassword";
import { confirmPasswordRule, newPasswordRule, passwordStrengthOf } from "../change_password/passwordChangeRules";
import { compressProfileImage } from "./compressProfileImage";
import { dialogImageCropper, type ImageCropper } from "./ImageCropper";
import { BrowserImagePicker, type ImagePicker, type ImageSource } from "./ImagePicker";
import { containsDuplicatePlus, mobileNumberError, withPlus } from "./mobileNumberRules";
import { initialStatus, statusIconOfCode, statusList, statusOfCode } from "./presenceTable";
import { BlockContactRepo } from "./BlockContactRepo";
import { ProfilePageRepo } from "./ProfilePageRepo";
import { openProgressDialog } from "./ProgressDialog";
import { uploadProfilePicture } from "./uploadProfilePicture";
import { filterByName, sortByName } from "./sortByName";
import type { StatusSelectorItem } from "./StatusSelectorItem";

/** The largest picture accepted from the picker: 4 MiB. */
export const maxProfileImageBytes = 4_194_304;

export type AppLanguage = "english" | "arabic";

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
  imagePicker: ImagePicker = new BrowserImagePicker();
  imageCropper: ImageCropper = dialogImageCropper;
  compressor: (image: Blob) => Promise<Uint8Array | undefined> = compressProfileImage;

  profileImage = "";
  // `userName` (the display name) is the base controller's observable.
  email = "";
  mobileNumber = "";
  profileExtension = "";
  blockedContacts: BlockedContacts[] = [];
  filteredBlockedContacts: BlockedContacts[] = [];
  blockedContactsCount = 0;
  /** Why the last reload failed (shown over the stored rows); empty after a successful one. */
  blockedContactsFailure = "";
  settingsPane: SettingsPane = "";
  requestState: "" | "loading" | "success" | "failure" = "";
  uploadStatus = ResponseInfo.idle();
  readonly mobileController = new TextFieldController();
  readonly nameController = new TextFieldController();
  readonly mobileFormKey = new FormKey().add("mobile", this.mobileController, (text) =>
    this.validateMobileNumber(text),
  );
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
  // The wide dialog's change-password pane.
  hideCurrentPassword = true;
  hidePassword = true;
  hideConfirmPassword = true;
  passwordStrength = 0;
  readonly currentPasswordController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly passwordFormKey = new FormKey()
    .add("password", this.passwordController, newPasswordRule)
    .add("confirmPassword", this.confirmPasswordController, (text) =>
      confirmPasswordRule(text, this.passwordController.text),
    );
  /** The open wide settings dialog, closed by its own handle. */
  settingsDialog: OverlayHandle | undefined;

  constructor() {
    super();
    this.storageService = registry.find(StorageService);
    // A repository that is already registered stays; this field holds the registered one.
    this.profileRepo = registry.put(new ProfilePageRepo(this.storageService));
    makeObservable(this, {
      profileImage: observable,
      email: observable,
      mobileNumber: observable,
      profileExtension: observable,
      blockedContacts: observableRef,
      filteredBlockedContacts: observableRef,
      blockedContactsCount: observable,
      blockedContactsFailure: observable,
      settingsPane: observable,
      requestState: observable,
      uploadStatus: observableRef,
      presenceStatus: observableRef,
      shownProfileImage: observable,
      versionText: observable,
      sipExtension: observable,
      selectableStatuses: observableRef,
      currentStatus: observableRef,
      hideCurrentPassword: observable,
      hidePassword: observable,
      hideConfirmPassword: observable,
      passwordStrength: observable,
      toggleHidePassword: action,
      toggleHideConfirmPassword: action,
      calculatePasswordStrength: action,
      setRequestState: action,
      setSettingsPane: action,
      searchBlockedContacts: action,
      dropBlockedContact: action,
    });
  }

  override async onInit(): Promise<void> {
    this.addDisposer(
      blockedContactEvents.listen({
        blocked: () => fireAndForget("Blocked contacts reload", () => this.getBlockedContacts()),
        unblocked: (id) => this.dropBlockedContact(id),
      }),
    );
    runInAction(() => (this.selectableStatuses = this.statusList.filter((s) => s.canSet)));
    const version = await this.getVersionNumber().catch(() => "");
    runInAction(() => (this.versionText = version));
    this.getBlockedContacts().catch((error: unknown) => debugLog("Blocked contacts reload", error));
    this.addDisposer(
      this.storageService.listenKey(StorageKeys.userMobile, (value) => {
        runInAction(() => (this.mobileNumber = withPlus(typeof value === "string" ? value : "")));
      }),
    );
    await this.getUserData();
    await this.getUserStatus();
    const extension = this.storageService.getCurrentSIPExtension();
    runInAction(() => (this.sipExtension = extension));
    await super.onInit();
  }

  // ---- profile ----

  async getUserData(): Promise<void> {
    const result = await this.profileRepo.getUserProfileData();
    if (result.error !== undefined || result.data === undefined) {
      runInAction(() => (this.requestState = "failure"));
      this.getUserDataFromLocal().catch((error: unknown) => debugLog("Stored profile", error));
      return;
    }
    const reply = result.data;
    if (reply.httpStatusCode !== "OK" || reply.response === undefined) {
      // An "OK" without a record has nothing to apply; the shown values stay.
      runInAction(() => (this.requestState = "failure"));
      return;
    }
    const record = reply.response;
    const [name, email, mobile, image, extension] = [
      record.text("userName"),
      record.text("email"),
      record.text("mobileNo"),
      record.text("imagePath"),
      record.text("extension"),
    ];
    runInAction(() => {
      this.userName = name;
      this.email = email;
      this.mobileNumber = withPlus(mobile);
      this.profileImage = image;
      this.profileExtension = extension;
      this.nameController.setText(name);
      this.mobileController.setText(this.mobileNumber);
    });
    const storage = this.storageService;
    await storage.write(StorageKeys.userName, name);
    await storage.write(StorageKeys.userEmail, email);
    await storage.write(StorageKeys.userProfilePic, image);
    await storage.write(StorageKeys.userMobile, mobile);
    await storage.write(StorageKeys.extension, extension);
    runInAction(() => (this.requestState = "success"));
  }

  async getUserDataFromLocal(): Promise<void> {
    const storage = this.storageService;
    const [image, name, email, mobile] = await Promise.all([
      storage.read(StorageKeys.userProfilePic),
      storage.read(StorageKeys.userName),
      storage.read(StorageKeys.userEmail),
      storage.read(StorageKeys.userMobile),
    ]);
    runInAction(() => {
      this.profileImage = image ?? "";
      this.userName = name ?? "";
      this.email = email ?? "";
      this.mobileNumber = withPlus(mobile ?? "");
    });
  }

  // ---- presence ----

  /** The user's presence as the feeds report it. */
  presenceChanged(code: string): void {
    runInAction(() => (this.currentStatus = this.getCurrentStatus(code)));
  }

  /** The user's picture changed elsewhere: `shown` is the stored address, `url` the new one. */
  profileImageChanged(shown: string, url: string): void {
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
    try {
      runInAction(() => {
        if (result.error !== undefined || result.data?.httpStatusCode !== 200) {
          this.requestState = "failure";
          return;
        }
        this.currentStatus = this.getCurrentStatus(result.data.response?.currentStatusCode ?? "SAV");
        this.requestState = "success";
      });
    } catch (error) {
      debugLog("Applying the presence", error);
    }
  }

  /** Sets a presence entry; true when the server accepted it. */
  async setFSStatus(entry: StatusSelectorItem): Promise<boolean> {
    runInAction(() => (this.presenceStatus = ResponseInfo.loading()));
    const result = await this.profileRepo.updateUserPresenceStatus(entry.statusCode ?? "");
    const error = result.error;
    runInAction(() => {
      if (error === undefined) {
        this.presenceStatus = ResponseInfo.success();
        this.currentStatus = entry;
      } else {
        this.presenceStatus = new ResponseInfo(error instanceof ServerError ? "serverError" : "failure");
      }
    });
    return error === undefined;
  }

  // ---- mobile number ----

  validateMobileNumber(text: string): string | undefined {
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
    return this.nameController.text !== this.userName || this.mobileController.text !== this.mobileNumber;
  }

  /** Puts the shown name and number back into the editor. */
  resetMobileEditor(): void {
    this.nameController.setText(this.userName);
    this.mobileController.setText(withPlus(this.mobileNumber));
    this.mobileFormKey.clearErrors();
  }

  /** Sends the typed number; true when the server accepted it. */
  async savePhoneNumber(): Promise<boolean> {
    const progress = openProgressDialog();
    const typed = this.mobileController.text;
    const result = await this.profileRepo.savePhoneNumber({ mobile: typed });
    progress.close();
    if (result.error !== undefined) {
      UI.showSnackBar(t("something_went_wrong"));
      return false;
    }
    const shown = withPlus(typed);
    runInAction(() => {
      this.mobileController.setText(shown);
      this.mobileNumber = shown;
    });
    await this.storageService.write(StorageKeys.userMobile, shown);
    return true;
  }

  // ---- picture ----

  /** The source action: pick, refuse what is over the limit, else crop and upload (not awaited). */
  async pickProfileImage(source: ImageSource): Promise<void> {
    const file = await this.imagePicker.pick(source);
    if (!file) return;
    if (file.size > maxProfileImageBytes) {
      overlays.showSnackbar("Maximum image size exceed", "Maximum image size is 4MB");
      return;
    }
    this.cropImage(file).catch((error: unknown) => debugLog("Picture crop", error));
  }

  async cropImage(file: File): Promise<void> {
    const cropped = await this.imageCropper.crop(file);
    if (!cropped) return;
    const bytes = await this.compressor(cropped);
    if (!bytes) return;
    this.uploadProfileImage(bytes, file.name).catch((error: unknown) => debugLog("Picture upload", error));
  }

  uploadProfileImage(bytes: Uint8Array, fileName: string): Promise<void> {
    return uploadProfilePicture(this, bytes, fileName);
  }

  // ---- blocked contacts ----

  /** The registered repository, or a new one registered now. */
  private blockRepo(): BlockContactRepo {
    return registry.put(new BlockContactRepo(this.storageService));
  }

  /**
   * Reloads the blocked contacts; the stored rows are replaced only after a successful reply. A
   * failed reload shows the stored rows with the reason, so nobody reads "No Blocked Contacts"
   * while contacts are blocked.
   */
  async getBlockedContacts(): Promise<void> {
    const result = await this.blockRepo().getBlockedContacts();
    const db = registry.find(DBHelper);
    if (result.error !== undefined || result.data === undefined) {
      const stored = await db.getBlockedContacts();
      this.showBlockedContacts(stored, failureMessage(result.error));
      return;
    }
    const list = result.data.paginationList;
    await db.replaceBlockedContacts(list);
    this.showBlockedContacts(list, "");
  }

  private showBlockedContacts(list: BlockedContacts[], failure: string): void {
    runInAction(() => {
      this.blockedContacts = list;
      this.filteredBlockedContacts = list;
      this.sortContacts();
      this.blockedContactsCount = this.filteredBlockedContacts.length;
      this.blockedContactsFailure = failure;
    });
  }

  sortContacts(): void {
    this.blockedContacts = sortByName(this.blockedContacts);
    this.filteredBlockedContacts = sortByName(this.filteredBlockedContacts);
  }

  searchBlockedContacts(search: string): void {
    this.filteredBlockedContacts = filterByName(this.blockedContacts, search);
    this.blockedContactsCount = this.filteredBlockedContacts.length;
  }

  /** Unblocks one contact; on failure the dialog closes and an error shows, nothing else changes. */
  async unblockContact(ids: readonly number[], blockedContactId: number, blockedUserId: number): Promise<void> {
    const progress = openProgressDialog();
    try {
      const result = await this.blockRepo().unblockContacts(ids);
      if (result.error !== undefined) {
        progress.close();
        UI.showSnackBar(failureMessage(result.error));
        return;
      }
      if (registry.isRegistered(ContactsController) && registry.find(ContactsController).initialized) {
        await registry.find(ContactsController).removeFromBlockedContacts(String(blockedUserId), blockedContactId);
      }
      progress.close();
      const message = isJsonObject(result.data) && typeof result.data.message === "string" ? result.data.message : "";
      overlays.showToast(message, "success");
    } finally {
      progress.close();
    }
  }

  /** Drops the rows of one block and shows the whole remaining list (after an unblock). */
  dropBlockedContact(blockedContactId: number): void {
    this.blockedContacts = this.blockedContacts.filter((c) => c.blockedContactID !== blockedContactId);
    this.filteredBlockedContacts = this.blockedContacts;
    this.blockedContactsCount = this.filteredBlockedContacts.length;
  }

  // ---- language ----

  getChangeLanguageString(): string {
    return this.storageService.getAppLanguage() === "english" ? "تغيير إلى اللغة العربية" : "Change Language";
  }

  getChangeLanguageStringForDesktop(): LanguageEntry {
    return this.languages[this.storageService.getAppLanguage() === "arabic" ? 1 : 0]!;
  }

  /** The phone switch: flips between English and Arabic and reloads the meeting tab. */
  changeAppLanguage(): void {
    this.applyLanguage(this.storageService.getAppLanguage() === "arabic" ? "english" : "arabic");
    if (registry.isRegistered(MobileMeetingListController)) {
      registry
        .find(MobileMeetingListController)
        .getMeetingList()
        .catch((error: unknown) => debugLog("Meeting list reload", error));
    }
  }

  changeAppLanguageForDesktop(name: string): void {
    this.applyLanguage(name === "english" ? "english" : "arabic");
  }

  private applyLanguage(language: AppLanguage): void {
    this.storageService
      .write(StorageKeys.appLanguage, language)
      .catch((error: unknown) => debugLog("Storing the language", error));
    const locale = registry.isRegistered(LocaleService) ? registry.find(LocaleService) : new LocaleService();
    locale.changeLocale(language);
    registry.find(MethodChannelHelper).appLangugeChanged(language);
  }

  setSettingsPane(pane: SettingsPane): void {
    this.settingsPane = pane;
  }

  closeSettingsDialog(): void {
    this.settingsDialog?.close();
    this.settingsDialog = undefined;
  }

  // ---- change-password pane ----

  toggleHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  calculatePasswordStrength(text: string): void {
    this.passwordStrength = passwordStrengthOf(text);
  }

  setRequestState(state: string): void {
    this.requestState = state as ProfileController["requestState"];
  }

  checkChangePassword(): boolean {
    return this.passwordFormKey.validate();
  }

  changePasswordAPI(): Promise<void> {
    return paneChangePassword(this, this.profileRepo, () => this.logout());
  }

  // ---- logout ----

  /** True when the server signed the user out. */
  async logout(): Promise<boolean> {
    openProgressDialog();
    const result = await registry.find(GlobalApiRepo).logoutSupaBase();
    // On success the sequence has closed the dialogs and opened the sign-in page.
    if (result.error !== undefined) navigation.closeOverlays();
    return result.error === undefined;
  }
}

function failureMessage(error: unknown): string {
  if (error instanceof NoInternetError) return t("no_internet_desc");
  const message = (error as { message?: unknown }).message;
  return typeof message === "string" && message !== "" ? message : t("something_went_wrong");
}
