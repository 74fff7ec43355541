import { port } from "../../platform/Platform";
import type { ChannelArguments, HostChannel, HostMethodCall } from "../../platform/host/HostChannel";
import { debugLog } from "../../framework/debugLog";
import { readCallAction, readChatAction, readMeetingAction } from "./hostActions";
import { hostRoutes } from "./HostRoutes";
import { readPendingNotification } from "./pendingNotification";

export const channelName = "com.tarnwick.quorvel/channel";

/** Where the rooms send their audio, as the host names the routes. */
export type AudioRoute = "microPhone" | "speaker" | "bluetooth" | "headphone";

/**
 * The platform channel with the Android host: the dispatcher of the host's calls and one method
 * for each call the client makes. Calls whose reply is unused are not waited for; a host error
 * there is printed only.
 */
export class MethodChannelHelper {
  constructor(readonly channel: HostChannel = port("hostChannel")) {}

  /** Installs the dispatcher of the host's calls, replacing any earlier handler. */
  handleIncomingMethodChannels(): void {
    this.channel.setMethodCallHandler((call) => this.dispatch(call));
  }

  /** Runs the action of one host call; the host is answered at once and never waits for it. */
  dispatch(call: HostMethodCall): void {
    const action = this.actionFor(call);
    action?.().catch((error: unknown) => debugLog(`Host method ${call.method}`, error));
  }

  // ---- the host's calls ----

  async handleCallAction(args: ChannelArguments): Promise<void> {
    const action = readCallAction(args);
    await hostRoutes().runCallAction(action);
  }

  async handleMeetingAction(args: ChannelArguments): Promise<void> {
    const action = readMeetingAction(args);
    await hostRoutes().runMeetingAction(action);
  }

  async handleChatAction(args: ChannelArguments): Promise<void> {
    await hostRoutes().runChatAction(readChatAction(args));
  }

  async hangUp(): Promise<void> {
    await hostRoutes().hangUp();
  }

  _logPlatformMessage(args: ChannelArguments): Promise<void> {
    const text = args.fcmLog;
    hostRoutes().writeHostLog(typeof text === "string" ? text : "N");
    return Promise.resolve();
  }

  async _storeFCMToken(args: ChannelArguments): Promise<void> {
    const value = args.voipToken;
    await hostRoutes().storeVoipToken(typeof value === "string" ? value : "");
  }

  // ---- the client's calls ----

  userLoginStatus(isUserLoggedIn: boolean): void {
    this.send("userLoginStatus", { isUserLoggedIn });
  }

  appLangugeChanged(lang: "english" | "arabic"): void {
    this.send("appLangugeChanged", { lang });
  }

  hideIncomingCall(): void {
    this.send("hideIncomingCall");
  }

  callEnded(): void {
    this.send("callEnded");
  }

  /** `userName`: the callee's name, or the text of `group_call` for a group call. */
  outgoingCallInitiated(userName: string): void {
    this.send("outgoingCallInitiated", { isInCall: true, userName });
  }

  /** `userName`: the other party, "Group Call" with two or more others, "Meeting" for a meeting. */
  callOngoing(callId: string, userName: string): void {
    this.send("callOngoing", { callId, userName });
  }

  freeIncomingCall(): void {
    this.send("FreeIncomingCall");
  }

  startAudioService(): void {
    this.send("startAudioService");
  }

  stopAudioService(): void {
    this.send("stopAudioService");
  }

  /** Waited for: the screen capture starts only once the host's service runs; a host error fails it. */
  async startForegroundService(): Promise<void> {
    await this.channel.invoke("startForegroundService");
  }

  async stopForegroundService(): Promise<void> {
    await this.channel.invoke("stopForegroundService");
  }

  disableScreenLock(): void {
    this.send("disableScreenLock");
  }

  enableScreenLock(): void {
    this.send("enableScreenLock");
  }

  callAudioTrackChanged(deviceId: AudioRoute): void {
    this.send("callAudioTrackChanged", { deviceId });
  }

  toggleSpeaker(speakerOn: boolean): void {
    this.send("toggleSpeaker", { speakerOn });
  }

  isCallFromKilledState(): void {
    this.send("isCallFromKilledState");
  }

  isFromNotification(): void {
    this.send("isFromNotification");
  }

  /** The host's pending notification text; "" when it has none. */
  async pendingNotificationData(): Promise<string> {
    const reply = await this.channel.invoke("pendingNotificationData");
    return typeof reply === "string" ? reply : "";
  }

  /**
   * Asks the host for the notification that opened the app and opens what it names: a meeting's
   * detail page or a chat room. A failure is printed and nothing more opens; it never rejects.
   */
  async openPendingNotification(): Promise<void> {
    try {
      const pending = readPendingNotification(await this.pendingNotificationData());
      if (pending?.kind === "meeting") hostRoutes().openMeetingDetail(pending.meetingId);
      else if (pending?.kind === "chat") await hostRoutes().runChatAction(pending.action);
    } catch (error) {
      debugLog("pendingNotificationData", error);
    }
  }

  private actionFor({ method, arguments: args }: HostMethodCall): (() => Promise<void>) | undefined {
    switch (method) {
      case "fcmTokenGenerationIOS":
        return () => this._storeFCMToken(args);
      case "nativeLogs":
        return () => this._logPlatformMessage(args);
      case "handleCallAction":
        return () => this.handleCallAction(args);
      case "handleMeetingAction":
        return () => this.handleMeetingAction(args);
      case "handleChatAction":
        return () => this.handleChatAction(args);
      case "hangUp":
        return () => this.hangUp();
      default:
        return undefined;
    }
  }

  private send(method: string, args?: ChannelArguments): void {
    try {
      this.channel.invoke(method, args).catch((error: unknown) => debugLog(`Host method ${method}`, error));
    } catch (error) {
      debugLog(`Host method ${method}`, error);
    }
  }
}
