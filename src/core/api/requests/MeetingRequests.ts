/*
 * Sends the requests that create, edit and cancel meetings, hand out and withdraw guest access,
 * and start and stop a recording. Each method passes one request on and returns the promise it
 * gets, without handling a failure here. Most go straight to the inherited client; the two
 * recording calls go through the inherited callRequest with a text label.
 */
import type { JsonObject } from "../../json/JsonReader";
import type { ApiResponse } from "../ApiResponse";
import { Constants } from "../Constants";
import { CallRequests } from "./CallRequests";
import { asObject, type JsonBody, type ReplyReader } from "./replyReaders";

/** The meeting requests of the shared client. */
export class MeetingRequests extends CallRequests {
  /**
   * The one method here that lets the caller choose the reply's model; without a reader the reply
   * stays a decoded object.
   */
  createMeeting<T = JsonObject>(
    request: JsonBody,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "POST", url: Constants.createMeeting(), body: request.toJson(), read });
  }

  editMeeting(request: JsonBody, meetingId: string): Promise<ApiResponse<unknown>> {
    // toJson() runs before anything is sent and this method is not async, so an error in it is
    // thrown directly to the caller instead of rejecting the promise.
    return this.client.send({ method: "PATCH", url: () => Constants.meeting(meetingId), body: request.toJson() });
  }

  mobileCreateMeeting(body: JsonObject): Promise<ApiResponse<unknown>> {
    // Posts to the same address as createMeeting, but takes a body that is already plain JSON.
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
}
