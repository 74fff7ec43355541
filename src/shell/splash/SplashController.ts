import { action, makeObservable, observable } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { API } from "../app/API";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { BaseController } from "../../core/base/BaseController";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { ActiveSheet, AppVersionManager } from "./AppVersionManager";
import { LanguageManager } from "./LanguageManager";
import { QuorvelAppUpdatePage } from "./QuorvelAppUpdatePage";
import { QuorvelUnderMaintenancePage } from "./QuorvelUnderMaintenancePage";
import { Routes } from "../../core/routes/Routes";
import { signedInUser } from "../../core/session/SignedInUser";

/** How long the splash shows before a signed-in user moves on. */
export const splashDelayMs = 2000;

/**
 * The splash gate: ends a call left running at the last stop, tells the host the sign-in state,
 * and from the remote version and maintenance values, the sign-in state and the permissions
 * decides where the user goes.
 */
export class SplashController extends BaseController {
  readonly storage = registry.find(StorageService);
  readonly localeService = registry.find(LocaleService);
  readonly api = registry.find(API);
  readonly appVersionManager = new AppVersionManager({
    installedVersion: () => this.getAppVersion(),
    startLogout: () => {
      registry
        .find(GlobalApiRepo)
        .logoutSupaBase(false)
        .catch((error: unknown) => debugLog("Forced-update logout", error));
    },
    updatePage: QuorvelAppUpdatePage,
    maintenancePage: QuorvelUnderMaintenancePage,
  });
  readonly languageManager = new LanguageManager(this.storage, this.localeService);
  isLoggedIn = false;
  isUpdateRequired = false;
  /** The gate leaves the splash page once; later remote values never replace the stack again. */
  private navigated = false;

  constructor() {
    super();
    makeObservable(this, { isLoggedIn: observable, isUpdateRequired: observable, setLoggedIn: action });
  }

  override async onInit(): Promise<void> {
    await this.checkIsDesktop();
    await this.checkNetworkConnection();
    const feeds = registry.find(SupBaseBroadCastHelper);
    feeds.initUserPresenceBroadcast().catch((error: unknown) => debugLog("Presence feed", error));
    this.setLoggedIn(this.storage.isLoggedIn());
    // Without a session nobody is signed in, whatever id is stored.
    if (this.isLoggedIn) await signedInUser.load();
    else signedInUser.clear();
    await this.clearPreviousCallState();
    registry.find(MethodChannelHelper).userLoginStatus(this.isLoggedIn);
    this.handlePlatformNavigation();
    await super.onInit();
  }

  getLanguageToggleIcon(): string {
    return this.languageManager.getToggleIcon();
  }

  toggleAppLanguage(): void {
    this.languageManager.toggleLanguage();
  }

  setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  /** A call or meeting still running when the app stopped is ended at the host and the server. */
  private async clearPreviousCallState(): Promise<void> {
    if (!this.isLoggedIn) return;
    const activeCall = (await this.storage.read(StorageKeys.activeCall)) ?? "";
    if (activeCall === "") return;
    registry.find(MethodChannelHelper).callEnded();
    registry
      .find(GlobalApiRepo)
      .leaveCall({ call_id: activeCall, user_id: signedInUser.id })
      .catch((error: unknown) => debugLog("Stale call leave", error));
  }

  private handlePlatformNavigation(): void {
    void registry.find(SipCallHelper).checkRegisterStatus();
    const stop = this.appVersionManager.monitorAppState(
      action(() => (this.isUpdateRequired = true)),
      () => this.navigateToAppropriateScreen(),
      () => {},
    );
    this.addDisposer(stop);
  }

  private navigateToAppropriateScreen(): void {
    const timer = setTimeout(() => {
      this.leaveSplash().catch((error: unknown) => debugLog("Splash navigation", error));
    }, splashDelayMs);
    this.addDisposer(() => clearTimeout(timer));
  }

  private async leaveSplash(): Promise<void> {
    // A sheet still open (an update that arrived after a normal value) keeps the user here.
    const sheetOpen = this.appVersionManager.activeSheet !== ActiveSheet.none;
    if (!this.isLoggedIn || this.isUpdateRequired || this.navigated || sheetOpen) return;
    const granted = (await this.hasPermissions()) && (await this.hasOverLayPermissions());
    if (this.navigated || this.closed) return;
    this.navigated = true;
    void registry.find(SipCallHelper).checkRegisterStatus();
    void navigation.offAllNamed(granted ? Routes.home : Routes.permissionPage);
  }
}
