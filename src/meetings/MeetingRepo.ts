import type { ApiResponse } from "../core/api/ApiResponse";
import { Constants } from "../core/api/Constants";
import { RestClient } from "../core/api/RestClient";
import { JsonReader, type JsonObject } from "../core/json/JsonReader";
import type { StorageService } from "../core/storage/StorageService";
import type { HttpTransport } from "../platform/http/HttpTransport";
import { MeetingDetailResponse } from "./models/MeetingDetailResponse";
import { MeetingJoinResponseModel } from "./models/MeetingJoinResponseModel";
import { MeetingListResponse } from "./models/MeetingListResponse";
import { MeetingResponse } from "./models/MeetingResponse";
import { MobileMeetingDetailResponse } from "./models/MobileMeetingDetailResponse";

const decodedObject = (json: unknown): JsonObject => JsonReader.of(json).json;
const screenShareTag = "screenshare on API";
const participantTag = "participant add Meeting  on API";

/**
 * The meeting endpoints of the meeting tab, the detail screen, the wide list and the meeting room.
 * Nothing throws to the caller: each outcome is an envelope or a truth value.
 */
export class MeetingRepo {
  private readonly client: RestClient;

  constructor(
    readonly storageService: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storageService, transport);
  }

  /** All meetings; a reply that does not fit its model comes back as that error itself. */
  getMeetings(): Promise<ApiResponse<MeetingResponse>> {
    return this.client.send({
      method: "GET",
      url: Constants.meetings(),
      success: [200],
      read: (json) => MeetingResponse.fromJson(json),
      parseGuard: true,
      failureBody: "supa",
    });
  }

  /** The occurrences between two bounds formatted by the meeting tab. */
  getMeetingList(start: string, end: string): Promise<ApiResponse<MeetingListResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.meetingList(start, end),
      success: [200],
      read: (json) => MeetingListResponse.fromJson(json),
      failureBody: "failure",
    });
  }

  /** One meeting for the meeting room; a 401 is a failure like any other, without a refresh. */
  getMeetingDetails(meetingId: string): Promise<ApiResponse<MeetingDetailResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.meeting(meetingId),
      success: [200],
      read: (json) => MeetingDetailResponse.fromJson(json),
      failureBody: "failure",
      on401: "fail",
    });
  }

  getMobileMeetingDetails(meetingId: string): Promise<ApiResponse<MobileMeetingDetailResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.meeting(meetingId),
      success: [200],
      read: (json) => MobileMeetingDetailResponse.fromJson(json),
      failureBody: "failure",
      // Only a 401 whose refresh failed is logged here.
      logTag: screenShareTag,
      logExceptions: false,
    });
  }

  /** The join; its reply's `livekitRoom` is the media-server token. */
  joinMeeting(meetingId: string): Promise<ApiResponse<MeetingJoinResponseModel>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.joinMeeting(meetingId),
      success: [200],
      read: (json) => MeetingJoinResponseModel.fromJson(json),
      failureBody: "supa",
    });
  }

  leaveMeeting(meetingId: string): Promise<boolean> {
    return this.client.sendForFlag({ method: "POST", url: () => Constants.leaveMeeting(meetingId), success: [200] });
  }

  updateScreenShareStatusMeeting(meetingId: string, isSharing: boolean): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.toggleScreenSharingMeeting(meetingId),
      body: { is_screen_sharing: isSharing },
      read: decodedObject,
      failureBody: "failure",
      logTag: screenShareTag,
    });
  }

  /** A refused invitation gives the decoded reply itself as `error`; its caller reads "message". */
  addParticipantToMeeting(meetingId: string, participantId: string): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.addMeetingParticipant(meetingId),
      body: { participant_id: participantId },
      ...participantRequest,
    });
  }

  /** `action` is "accepted" to admit the guest and "rejected" to turn them away. */
  admitGuestUser(meetingId: string, guestId: string, action: string): Promise<boolean> {
    return this.client.sendForFlag({
      method: "POST",
      url: () => Constants.admitGuestUser(meetingId),
      body: { guest_id: guestId, action },
      success: [200],
    });
  }

  /** Rings a participant again; refused like an invitation. */
  requestParticipantToJoinMeeting(meetingId: string, participantId: string): Promise<ApiResponse<JsonObject>> {
    return this.client.send({
      method: "POST",
      url: () => Constants.requestMeetingParticipantToJoin(meetingId, participantId),
      ...participantRequest,
    });
  }

  /** The user's answer to an invitation; note the status comes first. */
  updateMeetingStatus(status: string, meetingId: string): Promise<ApiResponse<MeetingResponse>> {
    return this.client.send({
      method: "PATCH",
      url: () => Constants.updateParicipantStatus(meetingId),
      body: { status },
      success: [200],
      read: (json) => MeetingResponse.fromJson(json),
      failureBody: "supa",
    });
  }

  /** Declines a meeting ringing on the host's call screen; true only when the server accepted. */
  declineMeetingRequest(meetingId: string): Promise<boolean> {
    return this.client.sendForFlag({ method: "POST", url: () => Constants.dismissMeeting(meetingId), success: [200] });
  }
}

const participantRequest = {
  read: decodedObject,
  failureBody: "decoded",
  failureBodyAfterRefresh: "failure",
  logTag: participantTag,
  logRefused: true,
} as const;
