/*
 * Turns rows about app and SIP calls into ringing state, call records and messages to the host.
 * Each handler looks up the controllers it needs when the row arrives and does less, or nothing,
 * where one is not registered. The hub passed in supplies the signed-in user's id and opens the
 * feed that follows a new call.
 */
import { CallController } from "../../calls/call/CallController";
import { CallHelper } from "../../calls/call/CallHelper";
import { LivekitController } from "../../calls/livekit/LivekitController";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { closeCallPage } from "../channel/topPage";
import { HomeController } from "../../shell/home/HomeController";
import type { SupBaseBroadCastHelper } from "./SupBaseBroadCastHelper";
import type { SupabaseNotification } from "./SupabaseNotification";
import { fireAndForget, registered, reloadRecentCalls, tellHost } from "./neighbours";

/** What the call rows do: announce, cancel, miss, reject and leave app and SIP calls. */
export class CallFeedHandlers {
  constructor(private readonly feeds: SupBaseBroadCastHelper) {}

  /**
   * With no HomeController registered, this counts as no call in progress.
   */
  private get callInProgress(): boolean {
    return registered(HomeController)?.callInProgress ?? false;
  }

  async handleIncomingQuorvelCall(row: SupabaseNotification): Promise<void> {
    if (this.callInProgress) {
      await registered(CallHelper)?.updateAsMissedCall(row.callId);
      return;
    }
    // Watch the call so that a cancel, miss or answer elsewhere hides the host's ringing screen.
    await this.feeds.createCallBroadCast(row.callId);
  }

  async handleIncomingSIPCall(row: SupabaseNotification): Promise<void> {
    const sip = registered(SipCallHelper);
    if (this.callInProgress) {
      await sip?.updateSIPCALLTOAPI("MISSED");
      return;
    }
    if (!sip) return;
    // A row whose caller is the signed-in user belongs to their own outgoing call: it gets its
    // call id, but the extension must stay the one dialled.
    if (row.callerId === (await this.feeds.myUserId())) {
      sip.callId = row.callId;
      return;
    }
    sip.extension = row.callerId;
    sip.callId = row.callId;
  }

  async onMissed(row: SupabaseNotification): Promise<void> {
    if (row.callType === "C") await this.fetchCallDetails();
    else this.hideIncomingCall();
    if (row.receiverId === (await this.feeds.myUserId())) reloadRecentCalls();
  }

  hideIncomingCall(): void {
    tellHost("hideIncomingCall");
  }

  /**
   * Type "C" only refreshes the call details. For other types, a call already created here stops
   * ringing and closes its page; otherwise only the host's ringing screen is hidden.
   */
  async handleRejectCallNotification(callType: string): Promise<void> {
    if (callType === "C") {
      await this.fetchCallDetails();
    } else if (registered(CallHelper)?.isCallCreated) {
      await registered(CallController)?.stopRinging();
      closeCallPage();
    } else {
      this.hideIncomingCall();
    }
  }

  async handleLeave(callType: string, row: SupabaseNotification): Promise<void> {
    const livekit = registered(LivekitController);
    if (callType === "C" && livekit) fireAndForget("Call details reload", () => livekit.fetchCallDetails());
    if (row.receiverId === (await this.feeds.myUserId())) {
      reloadRecentCalls();
    } else if (livekit && livekit.activeParticipants.length < 2) {
      await livekit.endCall();
      tellHost("callEnded");
    }
  }

  private async fetchCallDetails(): Promise<void> {
    await registered(LivekitController)?.fetchCallDetails();
  }
}
