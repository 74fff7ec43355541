import { registry } from "../../framework/Registry";
import type { FeedChange } from "../../platform/feeds/BackendFeeds";
import type { SipCallRows } from "../../core/broadcast/FeedRoutes";
import type { SupabaseNotification } from "../../core/broadcast/SupabaseNotification";
import type { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { JsonReader } from "../../core/json/JsonReader";
import { SipCallHelper } from "../sip/SipCallHelper";

/** What the SIP call rows do: note the call the SIP service answers or places. */
export class SipCallFeedHandlers implements SipCallRows {
  constructor(
    private readonly feeds: SupBaseBroadCastHelper,
    /** A call screen is open, so a new call is marked missed. */
    private readonly callInProgress: () => boolean,
  ) {}

  /** A row of the outgoing SIP call: the call's id once the backend has one. */
  sipCallChanged(change: FeedChange): void {
    const r = JsonReader.of(change.newRow, "notifications");
    const type = r.text("notification_type");
    const callId = r.text("call_id");
    const sip = registry.maybeFind(SipCallHelper);
    if (type === "SIP" && sip) sip.noteCall(callId, undefined, "outgoing");
  }

  async handleIncomingSIPCall(row: SupabaseNotification): Promise<void> {
    const sip = registry.maybeFind(SipCallHelper);
    // The record of a call that arrives during another call is of the arriving call.
    const missed = () => sip?.updateSIPCALLTOAPI("MISSED", { callId: row.callId, extension: row.callerId });
    // Busy in any call here: a SIP call rings over none (its INVITE is refused with 486).
    if (this.callInProgress() || sip?.busyElsewhere) {
      await missed();
      return;
    }
    if (!sip) return;
    const mine = row.callerId === (await this.feeds.myUserId());
    const noted = mine
      ? sip.noteCall(row.callId, undefined, "outgoing")
      : sip.noteCall(row.callId, row.callerId, "incoming");
    if (!noted) await missed();
  }
}
