/*
 * Sends the requests of a call's life, from creating it to leaving it, and ties the user's
 * presence to their outcome. Most go through the inherited callRequest, which supplies POST, a
 * BaseFailure error body and a log tag; the others call the client directly. Presence changes
 * start in the callbacks and run detached, so a failed one never fails the call request.
 */
import type { JsonObject } from "../../json/JsonReader";
import { StorageKeys } from "../../storage/StorageKeys";
import type { ApiResponse } from "../ApiResponse";
import { Constants } from "../Constants";
import { sessionHooks } from "../SessionHooks";
import { ChatRequests } from "./ChatRequests";
import { asObject, type ReplyReader } from "./replyReaders";

/** The call requests of the shared client. */
export class CallRequests extends ChatRequests {
  /**
   * The default reader is cast to T, so the compiler does not notice a mismatch: a caller that
   * names its own T must also pass a reader producing it.
   */
  createCall<T = JsonObject>(
    body: JsonObject,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({
      method: "POST",
      url: Constants.createCall(),
      body,
      read,
      logTag: "createCall API",
      onSuccess: () => this.presenceInBackground("SIC"),
    });
  }

  /**
   * Posts to the same address as createCall but leaves the user's presence as it is.
   */
  createConferenceCall<T = JsonObject>(
    body: JsonObject,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "POST", url: Constants.createCall(), body, read, logTag: "createCall API" });
  }

  acceptCall<T = JsonObject>(
    body: JsonObject,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.callRequest(Constants.acceptCall(), body, "acceptCall API", { read });
  }

  /**
   * A call's new status; it sets me available, except for a call refused while I am in another
   * one (`keepPresence`), where an "SAV" would race the running call's "SIC".
   */
  updateCall(
    body: JsonObject,
    { keepPresence = false }: { keepPresence?: boolean } = {},
  ): Promise<ApiResponse<unknown>> {
    const available = () => {
      if (!keepPresence) this.presenceInBackground("SAV");
    };
    return this.callRequest(Constants.updateCallStatus(), body, "updateCall API", {
      onSuccess: available,
      // A refusal still makes the user available and reloads the recent calls. After a failed
      // token refresh neither happens, since that refresh may already have signed the user out.
      onRefused: ({ refreshFailed }) => {
        if (refreshFailed) return;
        available();
        sessionHooks().scheduleRecentCallsReload();
      },
    });
  }

  /** Every status but 401 ends the request for the caller: a refused leave comes back in `data`. */
  leaveCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.leaveCall(), body, "leaveCall API", {
      refusedInto: "data",
      // The presence change is only started here, while the clearing of the stored active call is
      // awaited.
      onSuccess: async () => {
        this.presenceInBackground("SAV");
        await this.storage.write(StorageKeys.activeCall, "");
      },
    });
  }

  getCallDetails<T = JsonObject>(
    callId: string,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    // Only 200 counts as success, and no log tag is given.
    return this.client.send({ method: "GET", url: () => Constants.callDetails(callId), success: [200], read });
  }

  startCallRecord(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.callRecordStart(), body, "startCallRecord API");
  }

  stopCallRecord(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.callRecordStop(), body, "stopCallRecord API");
  }

  updateScreenShareOn(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.callScreenShareStart(), body, "screenshare on API");
  }

  updateScreenShareOff(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.callScreenShareStop(), body, "screenshare on API");
  }

  /** A refused invitation gives the decoded reply itself as `error`; its caller reads "message". */
  addParticipantToCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    // These options override callRequest's default error body, so the error has two shapes: the
    // decoded reply normally, but a BaseFailure when the refusal follows a token refresh. Callers
    // must handle both.
    return this.callRequest(Constants.addCallParticipant(), body, "participant add call  on API", {
      failureBody: "decoded",
      failureBodyAfterRefresh: "failure",
      logRefused: true,
    });
  }
}
