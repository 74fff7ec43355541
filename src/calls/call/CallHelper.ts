import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { redactCredentials } from "../../platform/media/redactCredentials";
import { BaseController } from "../../core/base/BaseController";
import { UI } from "../../core/base/UI";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { LogHelper } from "../../core/log/LogHelper";
import { t } from "../../core/locale/i18n";
import { RingingModel } from "../../core/ringing/RingingModel";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { DBHelper } from "../../db/DBHelper";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { reloadRecentCalls } from "../../contacts/recent/reloadRecentCalls";
import { RecentCallLogController } from "../../contacts/recent/RecentCallLogController";
import { LivekitCallHelper } from "../livekit/LivekitCallHelper";
import { LivekitController } from "../livekit/LivekitController";
import { CallState } from "../models/CallState";
import { ContactCallModel } from "../models/ContactCallModel";
import { CallEnding } from "./CallEnding";
import { CallPlacement } from "./CallPlacement";
import { HostCallEnd } from "./HostCallEnd";
import { resetRecordingState, roomOf, serverAccepted, updatePresence } from "./roomRequests";
import { joinCallModel } from "../models/JoinCallModel";
import { LiveKitCallResponse } from "../models/LiveKitCallResponse";

/** A call-history entry as the call-back reads it. */
export interface CallLogEntry {
  participants: readonly { id: string }[];
}

/**
 * The one entry point of app calls: placing, answering, declining, missing and leaving them, with
 * the presence, the call state, the media join, the call's feed, the host and the calling page.
 * Placing and ending are done by the `placement` and `ending` it holds.
 */
export class CallHelper extends BaseController {
  callId = "";
  isCallCreated = false;
  acceptInProgress = false;
  /** Pushes the calling page; wired when the call services load. */
  openCallingPage: () => void = () => undefined;
  /** The create request and the calling page of a call placed here. */
  readonly placement = new CallPlacement(this);
  /** Declining, missing, leaving and the page's close. */
  readonly ending = new CallEnding(this);
  /** What the host has heard of the call's end. */
  readonly hostEnd = new HostCallEnd(() => this.callId);

  constructor() {
    super();
    makeObservable(this, { callId: observable, isCallCreated: observable });
  }

  get api(): GlobalApiRepo {
    return registry.find(GlobalApiRepo);
  }

  get livekit(): LivekitController {
    return registry.find(LivekitController);
  }

  get media(): LivekitCallHelper {
    return registry.find(LivekitCallHelper);
  }

  get feeds(): SupBaseBroadCastHelper | undefined {
    return registry.maybeFind(SupBaseBroadCastHelper);
  }

  /** An app call runs on this device: being placed, joined or in its room. */
  get isInCall(): boolean {
    return this.livekit.callState !== CallState.idle || this.media.room !== undefined;
  }

  // ---- placing ----

  createCall(contact: ContactCallModel): Promise<void> {
    return this.placement.place(contact.userName, contact.profileImage, "O", [contact.userId]);
  }

  createConferenceCall(userIds: string[]): Promise<void> {
    return this.placement.place("", "", "C", userIds);
  }

  /** Starts the media join; a failed join ends the call here rather than leaving it half open. */
  gotoMeetingRoom(token: string, isOutgoing: boolean, callId: string, callType: string): void {
    const model = joinCallModel(token, callType, isOutgoing);
    this.media.joinCall(model, callId).catch((error: unknown) => this.joinFailed(error));
    fireAndForget("Recording state", () => this.feeds?.routes.recording.handleCurrentUserRecordingNotification(callId));
  }

  private async joinFailed(error: unknown): Promise<void> {
    const message = redactCredentials(error instanceof Error ? error.message : String(error));
    debugLog(message);
    fireAndForget("Log line", () => registry.maybeFind(LogHelper)?.writeLog("joinCall", message));
    this.media.closeConnectDialog();
    UI.showSnackBar(t("call_join_failed"));
    await this.leaveCall();
    // The callee's room page never opened, so no page's end tells the host.
    this.ending.tellHostCallOver();
  }

  // ---- answering ----

  async acceptCall(callId: string, callerPicture: string): Promise<void> {
    const media = this.media;
    const livekit = this.livekit;
    fireAndForget("Devices", () => media.initDevices());
    livekit.clearCallArray();
    registry.maybeFind(RingingModel)?.callAnswered();
    if (this.acceptInProgress) return;
    this.startAfresh();
    const recent = registry.maybeFind(RecentCallLogController);
    if (recent) runInAction(() => (recent.isRejoin = false));
    this.acceptInProgress = true;
    void media.showConnectDialog();
    resetRecordingState();
    try {
      const userId = await this.myUserId();
      const reply = await this.api.acceptCall({ call_id: callId, user_id: userId }, (json) =>
        roomOf(LiveKitCallResponse.fromJson(json).response),
      );
      this.acceptInProgress = false;
      const room = reply.data;
      // A server's answer, a refusal too, makes this the call the ids name.
      if (!reply.error || reply.error instanceof BaseSupaResponse) {
        runInAction(() => (this.callId = callId));
        livekit.set({ callId });
      }
      if (reply.error || !room) {
        media.closeConnectDialog();
        // A call that ended meanwhile (a rejoin from the history) is refused with the server's reason.
        const refusal = reply.error instanceof BaseSupaResponse ? reply.error.message : undefined;
        if (refusal) UI.showAlertSnackbar(refusal);
        return;
      }
      runInAction(() => (this.callId = room.roomName));
      livekit.set({
        token: room.livekitToken,
        callId: room.roomName,
        calleeImage: callerPicture,
        callState: CallState.connected,
      });
      fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, room.roomName));
      const feeds = this.feeds;
      if (feeds) {
        feeds.applyState({ callSeconds: 0 });
        feeds.initTimer();
      }
      this.gotoMeetingRoom(room.livekitToken, false, room.roomName, "O");
      fireAndForget("Call details", () => livekit.fetchCallDetails());
      fireAndForget("Call feed", () => feeds?.createCallBroadCast(room.roomName));
      updatePresence("SIC");
      reloadRecentCalls();
    } catch (error) {
      this.acceptInProgress = false;
      debugLog("Accepting the call", error);
      media.closeConnectDialog();
    }
  }

  acceptSIPCall(callerName: string): Promise<void> {
    return registry.find(SipCallHelper).acceptSIPCall(callerName, "");
  }

  callRejoin(callId: string): Promise<void> {
    return this.acceptCall(callId, "");
  }

  /** Calls back the other participant of a one-to-one history entry when it is a stored contact. */
  async createOneToOneCall(entry: CallLogEntry): Promise<void> {
    const me = await this.myUserId();
    for (const person of entry.participants) {
      if (person.id === me) continue;
      const contact = (await registry.find(DBHelper).getContactsFromUserId(person.id))[0];
      if (contact) fireAndForget("Call back", () => this.createCall(ContactCallModel.fromContact(contact)));
    }
  }

  // ---- ending ----

  declineCall(callId: string): Promise<void> {
    return this.ending.declineCall(callId);
  }

  updateAsMissedCall(callId: string): Promise<void> {
    return this.ending.updateAsMissedCall(callId);
  }

  /**
   * A call announced while another runs here is refused as missed. The running call keeps its
   * flags, its feed and its presence: only the new call's status is sent.
   */
  async refuseBusyCall(callId: string): Promise<void> {
    try {
      // I am still in the running call: the refusal leaves my presence alone.
      await this.api.updateCall({ call_id: callId, status: "MISSED" }, { keepPresence: true });
    } catch (error) {
      debugLog("Refusing a call while busy", error);
    }
  }

  /**
   * Leaves the app call running on this device, if any: a hang-up from outside (the host, a meeting
   * in its place) never reaches a call that already ended, whose id the helper keeps.
   */
  async leaveCallInProgress(): Promise<void> {
    if (this.isInCall || this.placement.creating) await this.leaveCall();
  }

  /** Leaves the call once; a leave asked while one runs joins it. */
  leaveCall(): Promise<void> {
    return this.ending.leaveCall();
  }

  /**
   * The calling page or the room page closed. Closed by the system back while the call is being
   * placed or rings, it cancels the call: tones off, the call left on the server, presence available.
   */
  callPageClosed(): Promise<void> {
    return this.ending.callPageClosed();
  }

  // ---- recording and screen share ----

  callRecordStart(): Promise<boolean> {
    return this.accepted(() =>
      this.api.startCallRecord({ call_id: this.callId, recording_type: "RCE", recording_platform: "S" }),
    );
  }

  callRecordStop(): Promise<boolean> {
    return this.accepted(() => this.api.stopCallRecord({ call_id: this.callId }));
  }

  async callScreenShareStart(): Promise<boolean> {
    const ok = await this.accepted(() => this.api.updateScreenShareOn({ call_id: this.callId }));
    if (ok) this.feeds?.applyState({ isSharingScreen: true, hideCallTimer: true });
    return ok;
  }

  async callScreenShareStop(): Promise<boolean> {
    const ok = await this.accepted(() => this.api.updateScreenShareOff({ call_id: this.callId }));
    if (ok) this.feeds?.applyState({ isSharingScreen: false, hideCallTimer: false });
    return ok;
  }

  /** Only a 201 counts as accepted. */
  private accepted(send: () => Promise<ApiResponse<unknown>>): Promise<boolean> {
    return serverAccepted("Call request", [201], send);
  }

  // ---- shared steps ----

  /** What the last call left may not reach the one starting now; the own identity is read anew. */
  startAfresh(): void {
    this.hostEnd.newCall();
    this.media.someoneJoined = false;
    fireAndForget("Own identity", () => this.livekit.refreshOwnIdentity());
  }

  /** The stored user id, read anew for each request. */
  async myUserId(): Promise<string> {
    return (await registry.find(StorageService).read(StorageKeys.userId)) ?? "";
  }
}
