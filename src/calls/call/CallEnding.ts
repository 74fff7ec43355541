import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { closeCallPage } from "../../core/channel/topPage";
import { RingingModel } from "../../core/ringing/RingingModel";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { screenAwake } from "../../core/base/screenAwake";
import { reloadRecentCalls } from "../../contacts/recent/reloadRecentCalls";
import { CallState } from "../models/CallState";
import type { CallHelper } from "./CallHelper";
import { resetRecordingState, updatePresence } from "./roomRequests";

/**
 * The ways an app call ends here: declined, missed, left, or its page closed. Each clears the call
 * state, the presence and the room, and the host hears of the end.
 */
export class CallEnding {
  private leaving: Promise<void> | undefined;

  constructor(private readonly calls: CallHelper) {}

  async declineCall(callId: string): Promise<void> {
    const calls = this.calls;
    try {
      resetRecordingState();
      this.clearCallInProgress();
      runInAction(() => (calls.isCallCreated = false));
      updatePresence("SAV");
      await calls.api.updateCall({ call_id: callId, status: "REJECTED" });
      await calls.media.callEnded();
      reloadRecentCalls();
      runInAction(() => (calls.callId = ""));
      calls.hostEnd.ended(callId);
    } catch (error) {
      debugLog("Declining the call", error);
    }
  }

  async updateAsMissedCall(callId: string): Promise<void> {
    try {
      runInAction(() => (this.calls.isCallCreated = false));
      this.clearCallInProgress();
      updatePresence("SAV");
      await this.calls.api.updateCall({ call_id: callId, status: "MISSED" });
      reloadRecentCalls();
    } catch (error) {
      debugLog("Marking the call missed", error);
    }
  }

  /** Leaves the call once; a leave asked while one runs joins it. */
  leaveCall(): Promise<void> {
    this.leaving ??= this.leave().finally(() => (this.leaving = undefined));
    return this.leaving;
  }

  private async leave(): Promise<void> {
    const calls = this.calls;
    const livekit = calls.livekit;
    const media = calls.media;
    runInAction(() => (calls.isCallCreated = false));
    livekit.set({ isScreenSharing: false, callState: CallState.idle });
    this.clearCallInProgress();
    void livekit.stopRingtone();
    const feeds = calls.feeds;
    try {
      const userId = await calls.myUserId();
      if (calls.callId === "") {
        calls.placement.cancelIfCreating();
        fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, ""));
        await feeds?.removeCallBroadCast();
        await calls.media.releaseRoom();
        return;
      }
      const left = await calls.api.leaveCall({ call_id: calls.callId, user_id: userId });
      registry.maybeFind(MethodChannelHelper)?.freeIncomingCall();
      // Unanswered or not, this device is out of the room: nothing may stay published.
      await calls.media.releaseRoom();
      if (!left.error) {
        await media.callEnded();
        fireAndForget("Active call", () => registry.find(StorageService).write(StorageKeys.activeCall, ""));
        await feeds?.removeCallBroadCast();
        reloadRecentCalls();
        feeds?.cancelTimer();
        resetRecordingState();
        livekit.set({ calleeImage: "", calleeName: "" });
      }
      screenAwake.release();
      updatePresence("SAV");
      closeCallPage();
    } catch (error) {
      debugLog("Leaving the call", error);
      await calls.media.releaseRoom();
      closeCallPage();
      runInAction(() => (calls.callId = ""));
    }
  }

  /**
   * The calling page or the room page closed. Closed by the system back while the call is being
   * placed or rings, it cancels the call: tones off, the call left on the server, presence available.
   */
  async callPageClosed(): Promise<void> {
    const calls = this.calls;
    // Noted before any wait, so that a create answering meanwhile leaves its call at once.
    calls.placement.cancelIfCreating();
    const livekit = calls.livekit;
    await livekit.stopRingtone();
    livekit.set({ isRemoteConnected: true, isLocalConnected: true, activeParticipants: [] });
    // However the call ended, the host's call screen and audio service end with its page.
    this.tellHostCallOver();
    if (livekit.callState === CallState.idle && calls.media.room === undefined && !calls.placement.creating) return;
    await this.leaveCall();
  }

  /** The call is over here: the host ends its call screen and lets its audio service go. */
  tellHostCallOver(): void {
    this.calls.hostEnd.over(this.calls.callId);
  }

  private clearCallInProgress(): void {
    registry.maybeFind(RingingModel)?.setCallInProgress(false);
  }
}
