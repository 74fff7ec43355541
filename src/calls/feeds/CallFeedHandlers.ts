import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { CallRows, RecordingRows, SipCallRows } from "../../core/broadcast/FeedRoutes";
import { SupabaseNotification } from "../../core/broadcast/SupabaseNotification";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { StorageService } from "../../core/storage/StorageService";
import { closeCallPage } from "../../core/channel/topPage";
import { tellHost } from "../../core/channel/tellHost";
import { reloadRecentCalls } from "../../contacts/recent/reloadRecentCalls";
import { port } from "../../platform/Platform";
import { WebHostChannel } from "../../platform/host/WebHostChannel";
import { RingingModel } from "../../core/ringing/RingingModel";
import { IncomingCallData } from "../../core/ringing/IncomingCallData";
import { DBHelper } from "../../db/DBHelper";
import { loadCallServices, loadedCallServices } from "../loadCallServices";

/** What the call handlers need from their neighbours. */
export interface CallFeedInputs {
  /** A call screen is open, so a new call is marked missed. */
  callInProgress: () => boolean;
  sipCalls: SipCallRows;
  recording: RecordingRows;
}

/** What the call rows do: announce, cancel, miss, reject and leave app calls. */
export class CallFeedHandlers implements CallRows {
  constructor(
    private readonly feeds: SupBaseBroadCastHelper,
    private readonly inputs: CallFeedInputs,
  ) {}

  /** A row of the user's notifications: a call announced, or a call left. */
  async incomingCallChanged(change: FeedChange, myId: string): Promise<void> {
    const row = SupabaseNotification.fromRow(change.newRow);
    const status = row.notificationStatus;
    if (row.notificationType === "SIP" && status === "PENDING") {
      await this.inputs.sipCalls.handleIncomingSIPCall(row);
    } else if (status === "PENDING") {
      const signedIn = registry.find(StorageService).isLoggedIn();
      if (signedIn && myId !== "" && row.receiverId === myId) await this.handleIncomingQuorvelCall(row);
    } else if (status === "LEAVE") {
      reloadRecentCalls();
    }
  }

  /** A row of the current call: its status, or a recording or screen share in it. */
  async currentCallChanged(change: FeedChange, myId: string): Promise<void> {
    const row = SupabaseNotification.fromRow(change.newRow);
    const byStatus = (): Promise<void> | void => {
      switch (row.notificationStatus) {
        case "CANCELLED":
          return this.hideIncomingCall();
        case "MISSED":
          return this.onMissed(row);
        case "acceptebyotherdevice":
        case "rejectedbyotherdevices":
          if (myId !== "" && row.receiverId === myId) this.hideIncomingCall();
          return;
        case "REJECTED":
          return this.handleRejectCallNotification(row.callType);
        case "LEAVE":
          return this.handleLeave(row.callType, row);
      }
    };
    const byType = (): Promise<void> | void => {
      if (row.notificationType === "RECORDING") {
        return this.inputs.recording.handleOtherRecordingNotification(row.callerId, row.notificationStatus);
      }
      if (row.notificationType === "SCREEN_SHARE") {
        return this.inputs.recording.handleScreenShareNotificationCall(row.notificationStatus, row.callerId);
      }
    };
    await Promise.all([byStatus(), byType()]);
  }

  async handleIncomingQuorvelCall(row: SupabaseNotification): Promise<void> {
    // Busy in a SIP call: refused as missed, while that call keeps its state and my presence.
    if (this.inputs.callInProgress()) {
      await (await loadCallServices()).calls.refuseBusyCall(row.callId);
      return;
    }
    // Busy in an app call: the new call is refused, and the running call keeps its feed.
    const running = loadedCallServices()?.calls;
    if (running?.isInCall) {
      await running.refuseBusyCall(row.callId);
      return;
    }
    // Watch the call so that a cancel, miss or answer elsewhere hides the host's ringing screen.
    await this.feeds.createCallBroadCast(row.callId);
    // In a browser no host screen rings: the home's own ringing view does.
    if (port("hostChannel") instanceof WebHostChannel) await this.ringAtHome(row);
  }

  private async ringAtHome(row: SupabaseNotification): Promise<void> {
    const ringing = registry.maybeFind(RingingModel);
    if (!ringing) return;
    const caller = (await registry.maybeFind(DBHelper)?.getContactsFromUserId(row.callerId))?.[0];
    const name = caller?.userName ?? "Quorvel User";
    // The ringing limit marks this call missed by its id, as the host's own "missed" would.
    const calls = (await loadCallServices()).calls;
    runInAction(() => (calls.callId = row.callId));
    ringing.ringAppCall(new IncomingCallData(row.callId, name, caller?.imagePath ?? "", row.callType || "O", false));
  }

  async onMissed(row: SupabaseNotification): Promise<void> {
    if (row.callType === "C") await this.fetchCallDetails();
    else this.hideIncomingCall();
    if (row.receiverId === (await this.feeds.myUserId())) reloadRecentCalls();
  }

  hideIncomingCall(): void {
    registry.maybeFind(RingingModel)?.stopRinging();
    tellHost("hideIncomingCall");
  }

  async handleRejectCallNotification(callType: string): Promise<void> {
    if (callType === "C") {
      await this.fetchCallDetails();
    } else if (loadedCallServices()?.calls.isCallCreated) {
      await loadedCallServices()?.livekit.stopRingtone();
      closeCallPage();
    } else {
      this.hideIncomingCall();
    }
  }

  async handleLeave(callType: string, row: SupabaseNotification): Promise<void> {
    const services = loadedCallServices();
    const livekit = services?.livekit;
    if (callType === "C" && livekit) fireAndForget("Call details reload", () => livekit.fetchCallDetails());
    if (row.receiverId === (await this.feeds.myUserId())) {
      reloadRecentCalls();
    } else if (livekit && livekit.activeParticipants.length < 2 && row.callId === services.calls.callId) {
      // A late row of an earlier call may not end the call in progress.
      await livekit.endCall();
      // The page's own end may have told the host already, or a next call may be current by now.
      services.calls.hostEnd.reportedEnded(row.callId);
    }
  }

  private async fetchCallDetails(): Promise<void> {
    await loadedCallServices()?.livekit.fetchCallDetails();
  }
}
