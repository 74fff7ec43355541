import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import type { HttpProgress, HttpTransport } from "../../platform/http/HttpTransport";
import { config } from "../../config";
import { debugLog } from "../../framework/debugLog";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";
import { JsonReader, type JsonObject } from "../json/JsonReader";
import type { ApiResponse } from "./ApiResponse";
import { Constants } from "./Constants";
import { logoutSequence } from "./logoutSequence";
import { sessionHooks } from "./SessionHooks";
import { registerPushToken } from "./pushTokenRegistration";
import { RestClient, type RestRequest } from "./RestClient";
import { refreshAccessToken } from "./TokenRefresh";

/** Reads a reply into a model; the models belong to the subsystems that use them. */
export type ReplyReader<T> = (json: unknown) => T;

/** A reply that is kept as its decoded object. */
export const asObject: ReplyReader<JsonObject> = (json) => JsonReader.of(json).json;

/** A body with a JSON form (the wide layout's meeting request). */
export interface JsonBody {
  toJson(): JsonObject;
}

/**
 * The shared REST client: the token refresh, the account requests, and the chat, call and meeting
 * requests that several subsystems use. Every request goes through the one request rule.
 */
export class GlobalApiRepo {
  readonly client: RestClient;

  constructor(
    private readonly storage: StorageService = registry.find(StorageService),
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport, () => this.callRefreshToken());
  }

  // ---- token refresh ----

  /** True when the caller may repeat its request: a new token is stored, or another refresh was running. */
  callRefreshToken(): Promise<boolean> {
    return refreshAccessToken(this.client.transport, this.storage);
  }

  // ---- account ----

  updateUserPresenceStatus(statusCode: string): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.presence(statusCode),
      headers: (s) => s.getSupaBaseAuthorisedHeader(),
      success: [200],
    });
  }

  /** Registers the push token; outcomes are logged, nothing is returned. */
  sendFcmToken(): Promise<void> {
    return registerPushToken(this.client, this.storage, () => this.callRefreshToken());
  }

  getSipDetails(): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "GET",
      url: Constants.sipDetails(),
      success: [200, 201, 202],
      failureBody: "failure",
      logTag: "getCallRecordFile API",
      logRefused: true,
    });
  }

  updateSipCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "PUT",
      url: Constants.sipCallDetails(),
      body,
      failureBody: "failure",
      logTag: "updateSipCall API",
      logRefused: true,
      onSuccess: () => sessionHooks().scheduleRecentCallsReload(),
    });
  }

  logoutSupaBase(showSignInPage = true): Promise<ApiResponse<unknown>> {
    return logoutSequence(this.client, this.storage, () => this.callRefreshToken(), showSignInPage);
  }

  /** Deletes the local database; errors are dropped. */
  deleteObjectbox(): Promise<void> {
    return sessionHooks().deleteLocalDatabase();
  }

  // ---- chats ----

  getChatRooms<T = JsonObject>(
    page: number,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "GET", url: () => Constants.getChatRooms(page), read });
  }

  checkChatRoomExists(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: Constants.checkChatRoom(), body });
  }

  createChatRoom(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: Constants.createChatRoom(), body });
  }

  getPreSignedURL<T = JsonObject>(
    body: JsonObject,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "POST", url: Constants.presignUrls(), body, read });
  }

  /**
   * Puts a local file's bytes to a presigned address exactly as the server gave it, with no
   * headers at all; no refresh and no repeat. False when the file is missing or on any failure.
   */
  async uploadFileToPresignedUrl(
    localPath: string,
    uploadUrl: string,
    onProgress?: (progress: HttpProgress) => void,
  ): Promise<boolean> {
    try {
      if (!isAllowedAddress(uploadUrl)) return false;
      const bytes = await port("files").read(localPath);
      if (!bytes) return false;
      const reply = await this.client.transport.send({
        method: "PUT",
        url: uploadUrl,
        headers: {},
        bytes,
        onUploadProgress: onProgress,
      });
      return reply.status === 200 || reply.status === 201;
    } catch (error) {
      // The address itself is a credential: only the failure's kind is printed.
      debugLog(`Upload failed: ${error instanceof Error ? error.name : "error"}`);
      return false;
    }
  }

  // ---- calls ----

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

  updateCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.updateCallStatus(), body, "updateCall API", {
      onSuccess: () => this.presenceInBackground("SAV"),
      onRefused: ({ refreshFailed }) => {
        if (refreshFailed) return;
        this.presenceInBackground("SAV");
        sessionHooks().scheduleRecentCallsReload();
      },
    });
  }

  /** Every status but 401 ends the request for the caller: a refused leave comes back in `data`. */
  leaveCall(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.leaveCall(), body, "leaveCall API", {
      refusedInto: "data",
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
    return this.callRequest(Constants.addCallParticipant(), body, "participant add call  on API", {
      failureBody: "decoded",
      failureBodyAfterRefresh: "failure",
      logRefused: true,
    });
  }

  // ---- meetings ----

  createMeeting<T = JsonObject>(
    request: JsonBody,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "POST", url: Constants.createMeeting(), body: request.toJson(), read });
  }

  editMeeting(request: JsonBody, meetingId: string): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "PATCH", url: () => Constants.meeting(meetingId), body: request.toJson() });
  }

  mobileCreateMeeting(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: Constants.createMeeting(), body });
  }

  mobileEditMeeting(body: JsonObject, meetingId: string): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "PATCH", url: () => Constants.meeting(meetingId), body });
  }

  cancelMeeting(meetingId: string): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: () => Constants.cancelMeeting(meetingId) });
  }

  generateGuestLink(body: JsonObject, meetingId: string): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: () => Constants.generateGuestUser(meetingId), body });
  }

  removeGuestUser(body: JsonObject, meetingId: string): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "DELETE", url: () => Constants.removeGuestUser(meetingId), body });
  }

  startMeetingRecord(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.meetingRecordStart(), body, "startCallRecord API");
  }

  stopMeetingRecord(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.callRequest(Constants.meetingRecordStop(), body, "stopCallRecord API");
  }

  // ---- helpers ----

  /** The pattern of the logged call and recording requests: POST, `BaseFailure` bodies, a log tag. */
  private callRequest<T>(
    url: string,
    body: JsonObject,
    logTag: string,
    options: Partial<RestRequest<T>> = {},
  ): Promise<ApiResponse<T>> {
    return this.client.send<T>({ method: "POST", url, body, failureBody: "failure", logTag, ...options });
  }

  /** Presence changes that go with a call run detached; their outcome does not change the call's result. */
  private presenceInBackground(statusCode: string): void {
    this.updateUserPresenceStatus(statusCode).catch((error: unknown) => debugLog("Presence update", error));
  }

  private storeQuietly(key: string, value: string): void {
    this.storage.write(key, value).catch((error: unknown) => debugLog(`Storing ${key} failed`, error));
  }
}

/** Server-given addresses must be http(s), and https outside the stand-in. */
function isAllowedAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return config.requireHttps ? protocol === "https:" : protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
