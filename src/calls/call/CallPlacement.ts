import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import { UI } from "../../core/base/UI";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { closeCallPage } from "../../core/channel/topPage";
import { t } from "../../core/locale/i18n";
import { reloadRecentCalls } from "../../contacts/recent/reloadRecentCalls";
import { CallState } from "../models/CallState";
import { ConferenceCallResModel } from "../models/ConferenceCallResModel";
import { LiveKitCallResponse } from "../models/LiveKitCallResponse";
import type { CallHelper } from "./CallHelper";
import { resetRecordingState, roomOf, updatePresence } from "./roomRequests";

/**
 * Placing an app call: the create request, the calling page and the media join once the server
 * made the room. A cancel while the request is out leaves the call as soon as it exists.
 */
export class CallPlacement {
  /** The create request is out. */
  creating = false;
  /** The calling page closed while the create request was still out: the call is left once it exists. */
  private cancelledWhileCreating = false;

  constructor(private readonly calls: CallHelper) {}

  /** The call is being cancelled; a create still out leaves its call once it answers. */
  cancelIfCreating(): void {
    if (this.creating) this.cancelledWhileCreating = true;
  }

  async place(name: string, picture: string, callType: "O" | "C", ids: string[]): Promise<void> {
    const calls = this.calls;
    const livekit = calls.livekit;
    try {
      fireAndForget("Devices", () => calls.media.initDevices());
      updatePresence("SIC");
      livekit.clearCallArray();
      calls.startAfresh();
      livekit.set({ calleeName: name, calleeImage: picture, callState: CallState.outgoing });
      this.cancelledWhileCreating = false;
      this.creating = true;
      // A cancel before the reply must not reach the call placed before this one.
      runInAction(() => (calls.callId = ""));
      calls.openCallingPage();
      resetRecordingState();
      const body = { call_type: callType, call_mode: "A", participants: ids };
      const created =
        callType === "O"
          ? await calls.api.createCall(body, (json) => roomOf(LiveKitCallResponse.fromJson(json).response))
          : await calls.api.createConferenceCall(body, (json) =>
              roomOf(ConferenceCallResModel.fromJson(json).response),
            );
      this.creating = false;
      const room = created.data;
      if (created.error || !room || room.roomName === "" || room.livekitToken === "") {
        this.createFailed(created);
        return;
      }
      registry.maybeFind(MethodChannelHelper)?.outgoingCallInitiated(callType === "O" ? name : t("group_call"));
      runInAction(() => {
        calls.callId = room.roomName;
        calls.isCallCreated = true;
      });
      fireAndForget("Call feed", () => calls.feeds?.createCallBroadCast(room.roomName));
      if (this.cancelledWhileCreating) {
        await calls.leaveCall();
        return;
      }
      livekit.set({ callType, token: room.livekitToken, callId: room.roomName, callState: CallState.connected });
      calls.gotoMeetingRoom(room.livekitToken, true, room.roomName, callType);
      reloadRecentCalls();
    } catch (error) {
      this.creating = false;
      debugLog("Placing the call", error);
      updatePresence("SAV");
    }
  }

  private createFailed(created: ApiResponse<unknown>): void {
    updatePresence("SAV");
    this.calls.livekit.set({ callState: CallState.idle });
    void this.calls.livekit.stopRingtone();
    closeCallPage();
    const error = created.error;
    if (error instanceof BaseSupaResponse) {
      UI.showAlertSnackbar(error.message || t("user_is_in_another_call"));
    }
  }
}
