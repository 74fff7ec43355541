import { registry } from "../../framework/Registry";
import { debugLog } from "../../framework/debugLog";
import { fireAndForget } from "../../framework/fireAndForget";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { isJsonObject } from "../../core/json/JsonReader";

/** Whether the server took a call or meeting request: its reply's status is one of `codes`. */
export async function serverAccepted(
  what: string,
  codes: readonly number[],
  send: () => Promise<ApiResponse<unknown>>,
): Promise<boolean> {
  try {
    const result = await send();
    const status = isJsonObject(result.data) ? result.data.httpStatusCode : undefined;
    return !result.error && typeof status === "number" && codes.includes(status);
  } catch (error) {
    debugLog(what, error);
    return false;
  }
}

/** Sets my presence, in a call ("SIC") or available ("SAV"); not awaited. */
export function updatePresence(code: "SIC" | "SAV"): void {
  fireAndForget("Presence", () => registry.find(GlobalApiRepo).updateUserPresenceStatus(code));
}

/** Ends the recording banner and mark of the last call or meeting. */
export function resetRecordingState(): void {
  registry
    .maybeFind(SupBaseBroadCastHelper)
    ?.applyState({ showRecordingBanner: false, isRecording: false, recordingRequestPending: false });
}

/** The token and room of a create or accept reply. */
export function roomOf(response: { livekitToken: string; roomName: string }): {
  livekitToken: string;
  roomName: string;
} {
  return { livekitToken: response.livekitToken, roomName: response.roomName };
}
