import { action, makeObservable, observable, observableRef } from "mobx";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import { deepLinkSource, takeLaunchLink } from "../../platform/links/deepLinks";
import { isCustomSchemeUrl, type DeepLinkSource } from "../../platform/links/DeepLinkSource";
import { loadCallServices, loadedCallServices } from "../../calls/loadCallServices";
import { LivekitMeetingController } from "../../calls/livekit/LivekitMeetingController";
import { reloadChatList } from "../../chat/chatListModule";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { AppStateController } from "../../core/base/AppStateController";
import { BaseController } from "../../core/base/BaseController";
import { Helpers } from "../../core/base/Helpers";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { fireAndForget } from "../../framework/fireAndForget";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { openMeetingDetail } from "../../meetings/host/meetingActions";
import { t } from "../../core/locale/i18n";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { ForcedLogout } from "../session/ForcedLogout";
import { fetchSipDetail } from "./fetchSipDetail";
import { CurrentDesktopTab } from "./CurrentDesktopTab";
import { detailPanel, listPanel, type DesktopPanel } from "./DesktopPanel";
import { HomeSheets } from "./HomeSheets";
import { buildTabPages, type HomeTab } from "./HomeTab";
import type { IncomingCallData } from "../../core/ringing/IncomingCallData";
import { RingingModel } from "../../core/ringing/RingingModel";
import { MeetingStartedData } from "./MeetingStartedData";
import { callStoredContact } from "./callStoredContact";
import { meetingIdFromLink } from "./meetingLink";
import { restoreSpeakerphone } from "./restoreSpeakerphone";
import { isNewerVersion } from "../app/isNewerVersion";

/** The pause between the two host questions once the page is shown. */
export const hostQuestionGapMs = 3000;

/**
 * The home shell's controller: its start work (feeds, SIP account, feature switches, remote values,
 * deep links), the incoming-call ringing and the tab selection. Everything it subscribes to ends
 * when it closes.
 */
export class HomeController extends BaseController {
  desktopTab = CurrentDesktopTab.Contacts;
  /** The selected phone tab: contacts while chat shows, else meeting. */
  tabIndex = 1;
  chatEnabled = false;
  meetingEnabled = true;
  showMeetingStarted = false;
  showMeetingInvite = false;
  meetingStartedData: MeetingStartedData | null = MeetingStartedData.initial();
  /** The phone tabs' pages, in tab order. */
  tabPages: HomeTab[] = [];
  /** The incoming call's ringing, registered while this controller lives. */
  readonly ringing = new RingingModel({
    meetingInviteShown: () => this.showMeetingInvite,
    ringingTimedOut: () => this.ringingTimedOut(),
  });

  readonly appLinks: DeepLinkSource = deepLinkSource();
  readonly store = registry.find(StorageService);
  private readonly sheets = new HomeSheets();
  private readonly forcedLogout = new ForcedLogout(this.store);

  constructor() {
    super();
    makeObservable<HomeController, "setFeatures">(this, {
      desktopTab: observable,
      tabIndex: observable,
      chatEnabled: observable,
      meetingEnabled: observable,
      showMeetingStarted: observable,
      showMeetingInvite: observable,
      meetingStartedData: observableRef,
      tabPages: observableRef,
      selectTab: action,
      selectDesktopTab: action,
      announceMeetingStarted: action,
      hideMeetingStarted: action,
      announceMeetingInvite: action,
      hideMeetingInvite: action,
      clearMeetingBanners: action,
      setFeatures: action,
    });
  }

  get updateSheetShown(): boolean {
    return this.sheets.updateShown;
  }

  get maintenanceSheetShown(): boolean {
    return this.sheets.maintenanceShown;
  }

  override async onInit(): Promise<void> {
    this.ringing.open();
    // One home at a time: a ringing model left by an earlier one gives way.
    registry.remove(RingingModel);
    registry.put(this.ringing);
    fireAndForget("Deep links", () => this.initDeepLinks());
    fireAndForget("SIP details", () => this.getSipDetail());
    this.setFeatures({});
    fireAndForget("Feature switches", () => this.enableOrDisableFeatures());
    fireAndForget("User detail", () => registry.find(AppStateController).resetUserDetail());
    const feeds = registry.find(SupBaseBroadCastHelper);
    fireAndForget("Incoming-call feed", () => feeds.initBroadCast());
    fireAndForget("Meeting feed", () => feeds.initMeetingBroadcast());
    fireAndForget("Chat-list feed", () => feeds.initChatListBroadcast());
    fireAndForget("Forced logout", () => this.forceLogout());
    fireAndForget("Remote values", () => this.realtimeDatabase());
    fireAndForget("SIP registration", () => registry.find(SipCallHelper).checkRegisterStatus());
    this.addDisposer(() => {
      this.ringing.close();
      if (registry.findIfBuilt(RingingModel) === this.ringing) registry.remove(RingingModel);
    });
    this.addDisposer(() => this.sheets.closeAll());
    await super.onInit();
  }

  override async onReady(): Promise<void> {
    const email = this.store.getDeeplinkUser();
    if (email !== "") {
      await this.store.write(StorageKeys.deeplinkActiveCallUser, "");
      await callStoredContact(email);
    }
    this.checkKillStateCall();
  }

  // ---- meeting banners ----

  announceMeetingStarted(data: MeetingStartedData): void {
    this.showMeetingStarted = true;
    this.meetingStartedData = data;
  }

  hideMeetingStarted(): void {
    this.showMeetingStarted = false;
  }

  announceMeetingInvite(data: MeetingStartedData): void {
    this.showMeetingInvite = true;
    this.meetingStartedData = data;
  }

  hideMeetingInvite(): void {
    this.showMeetingInvite = false;
  }

  clearMeetingBanners(): void {
    this.showMeetingStarted = false;
    this.showMeetingInvite = false;
    this.meetingStartedData = null;
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  selectDesktopTab(tab: CurrentDesktopTab): void {
    this.desktopTab = tab;
  }

  // ---- start work ----

  /** Reads the feature switches; a member missing or not a bool stops the reading there. */
  async enableOrDisableFeatures(): Promise<void> {
    let features: Record<string, unknown>;
    try {
      features = await Helpers.readJsonFile();
    } catch (error) {
      debugLog("The feature switches could not be read", error);
      return;
    }
    const chat = features.chat;
    if (typeof chat !== "boolean") return;
    const meeting = features.meeting;
    this.setFeatures(typeof meeting === "boolean" ? { chat, meeting } : { chat });
  }

  /** Sets the switches and, in the same step, the tab pages, so that tabs and pages always match. */
  private setFeatures(switches: { chat?: boolean; meeting?: boolean }): void {
    if (switches.chat !== undefined) this.chatEnabled = switches.chat;
    if (switches.meeting !== undefined) this.meetingEnabled = switches.meeting;
    this.tabPages = buildTabPages(this.chatEnabled);
  }

  /** Fetches the SIP account when sign-in stored that the user had none. */
  getSipDetail(): Promise<void> {
    return fetchSipDetail(this.store);
  }

  /** Watches the forced-logout flag, the newest Android version and the Android maintenance flag. */
  realtimeDatabase(): Promise<void> {
    const remote = port("remoteValues");
    this.addDisposer(
      remote.watch("is_force_logout", (value) =>
        fireAndForget("Forced-logout flag", () => this.forcedLogout.onForceLogoutFlag(value)),
      ),
    );
    // Only the Android keys decide here: this build is the Android app, and another platform's
    // older value must not close the Android update sheet.
    this.addDisposer(
      remote.watch("android_app_version", (value) => {
        if (typeof value === "string") fireAndForget("Update check", () => this.handleUpdateDialog(value));
      }),
    );
    this.addDisposer(
      remote.watch("is_android_maintenance", (value) => {
        if (value === true) this.showUnderMaintenanceSheet();
        else if (value === false) this.sheets.closeMaintenance();
      }),
    );
    return Promise.resolve();
  }

  /** A newer required version signs the user out and shows the update sheet; an older one closes it. */
  async handleUpdateDialog(version: string): Promise<void> {
    const newer = isNewerVersion(version, await this.getAppVersion());
    if (newer === undefined) {
      debugLog(`Version "${version}" or the installed one is not a semantic version`);
      return;
    }
    if (!newer) {
      this.sheets.closeUpdate();
      return;
    }
    if (this.closed || !this.sheets.openUpdate()) return;
    registry
      .find(GlobalApiRepo)
      .logoutSupaBase(false)
      .catch((error: unknown) => debugLog("Forced-update logout", error));
  }

  private showUnderMaintenanceSheet(): void {
    if (!this.closed) this.sheets.openMaintenance();
  }

  /** Signs the user out once per remote forced-logout version; a second caller joins the running check. */
  forceLogout(): Promise<void> {
    return this.forcedLogout.forceLogout();
  }

  async initDeepLinks(): Promise<void> {
    const first = await takeLaunchLink();
    if (first !== undefined) this.handleUri(first);
    this.addDisposer(this.appLinks.onLink((link) => this.handleUri(link)));
  }

  /** Opens the meeting of a link `u-link/meetings/{id}`; any other link is ignored. */
  handleUri(uri: string): void {
    if (this.closed || isCustomSchemeUrl(uri)) return;
    const meetingId = meetingIdFromLink(uri);
    if (meetingId !== undefined) openMeetingDetail(meetingId);
  }

  checkKillStateCall(): void {
    // The chat list's own start reloads it too: one request serves both.
    void reloadChatList("Chat reload", { joinRunning: true });
    const host = registry.find(MethodChannelHelper);
    host.isCallFromKilledState();
    const timer = setTimeout(() => host.isFromNotification(), hostQuestionGapMs);
    this.addDisposer(() => clearTimeout(timer));
  }

  /** The wide layout's list panel. */
  getWidget(): DesktopPanel {
    return listPanel(this.desktopTab);
  }

  /** The wide layout's detail panel. */
  getPage(): DesktopPanel {
    return detailPanel(this.desktopTab, registry.findIfBuilt(ContactsController));
  }

  /** Not registered as a lifecycle observer: the home page is, and it has no handler of its own. */
  didChangeAppLifecycleState(state: string): void {
    debugLog(`App lifecycle: ${state}`);
    fireAndForget("Speaker restore", () => this.checkAndSetSpeaker());
  }

  // ---- ringing (the ringing model's, under the names the home page has) ----

  get showIncomingCall(): boolean {
    return this.ringing.showIncomingCall;
  }

  set showIncomingCall(shown: boolean) {
    this.ringing.showIncomingCall = shown;
  }

  get callInProgress(): boolean {
    return this.ringing.callInProgress;
  }

  set callInProgress(inProgress: boolean) {
    this.ringing.callInProgress = inProgress;
  }

  get incomingCallData(): IncomingCallData {
    return this.ringing.incomingCallData;
  }

  set incomingCallData(data: IncomingCallData) {
    this.ringing.incomingCallData = data;
  }

  get ringTimer(): ReturnType<typeof setInterval> | undefined {
    return this.ringing.ringTimer;
  }

  startRingtone(): Promise<void> {
    return this.ringing.startRingtone();
  }

  startTimerToEndCall(): void {
    this.ringing.startTimerToEndCall();
  }

  stopRingtone(): Promise<void> {
    return this.ringing.stopRingtone();
  }

  callAnswered(): void {
    this.ringing.callAnswered();
  }

  startNotificationSound(): Promise<void> {
    return this.ringing.startNotificationSound();
  }

  /** The ringing view closed at the limit: the host's screen too, and the unanswered call is missed. */
  private ringingTimedOut(): void {
    // The host's ringing screen is the only ringing view; no page is popped.
    registry.findIfBuilt(MethodChannelHelper)?.hideIncomingCall();
    if (this.incomingCallData.isSIP) {
      // Declined through the SIP service, which sends its missed record; the app-call request is not for it.
      fireAndForget("Declining the SIP call", () => registry.maybeFind(SipCallHelper)?.declineCall());
      return;
    }
    const engine = loadedCallServices();
    if (!engine) return;
    const calls = engine.calls;
    if (engine.media.someoneJoined || calls.callId === "") return;
    const callId = calls.callId;
    calls.callId = "";
    fireAndForget("Missed call", () => calls.updateAsMissedCall(callId));
  }

  incomingCallUserMsg(): string {
    const { isSIP, name } = this.incomingCallData;
    return isSIP ? `${t("sip_call_from")} ${name}` : `${name} ${t("is_calling_you")}`;
  }

  /** The incoming-call card's accept. */
  async acceptCall(): Promise<void> {
    await this.stopRingtone();
    const { isSIP, name, callLogId } = this.incomingCallData;
    try {
      const { calls } = await loadCallServices();
      await (isSIP ? calls.acceptSIPCall(name) : calls.acceptCall(callLogId, ""));
    } catch (error) {
      debugLog("Accepting the call", error);
    }
  }

  /** The incoming-call card's decline. */
  async declineCall(): Promise<void> {
    await this.stopRingtone();
    const { isSIP, callLogId } = this.incomingCallData;
    try {
      await (isSIP
        ? registry.find(SipCallHelper).declineCall()
        : (await loadCallServices()).calls.declineCall(callLogId));
    } catch (error) {
      debugLog("Declining the call", error);
    }
  }

  /** Turns the speakerphone back on for a running meeting or call that had it on. */
  async checkAndSetSpeaker(): Promise<void> {
    if (registry.findIfBuilt(LivekitMeetingController)?.isSpeakerOn) await restoreSpeakerphone();
    if (loadedCallServices()?.livekit.isSpeakerOn) await restoreSpeakerphone();
  }
}
