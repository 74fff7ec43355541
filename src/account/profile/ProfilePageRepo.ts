import { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient } from "../../core/api/RestClient";
import { presenceRequest } from "../../core/api/presenceRequest";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { ServerError } from "../../core/api/ServerError";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { UserProfileResponse } from "./models/UserProfileResponse";
import { UserPresenceStatusResponse } from "./models/UserPresenceStatusResponse";
import { ProfilePicUploadResponse } from "./models/ProfilePicUploadResponse";

/** The profile's REST client. */
export class ProfilePageRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport);
  }

  /**
   * Sets a new password for the signed-in user; no current password is asked. `data` is the
   * decoded reply; `error` the decoded refusal, `NoInternetError` or `ServerError`.
   */
  changePassword(body: Record<string, string>): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "PUT",
      url: () => Constants.resetPassword(),
      headers: (s) => s.getSupaBaseAuthorisedHeader(),
      body,
      success: [200],
      failureBody: "decoded",
    });
  }

  /** The signed-in user's profile; a 401 is a plain failure here (no refresh). */
  getUserProfileData(): Promise<ApiResponse<UserProfileResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.userProfile(),
      headers: (s) => s.getAuthorizedHeader(),
      success: [200],
      read: (json) => UserProfileResponse.fromJson(json),
      failureBody: "failure",
      on401: "fail",
      onException: "messages",
    });
  }

  /** The user's presence code as the server keeps it. */
  getUserStatus(): Promise<ApiResponse<UserPresenceStatusResponse>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.presenceStatus(),
      headers: (s) => s.getSupaBaseAuthorisedHeader(),
      success: [200],
      read: (json) => UserPresenceStatusResponse.fromJson(json),
    });
  }

  /** Sets the user's presence code (empty when the entry has none). */
  updateUserPresenceStatus(statusCode: string): Promise<ApiResponse<unknown>> {
    return this.client.send(presenceRequest(statusCode));
  }

  /** Saves the mobile number, sent exactly as typed. */
  savePhoneNumber(body: { mobile: string }): Promise<ApiResponse<unknown>> {
    return this.client.send({
      method: "PUT",
      url: () => Constants.updateUser(),
      headers: (s) => s.getSupaBaseAuthorisedHeader(),
      body,
      success: [200],
    });
  }

  /**
   * Uploads the new picture as a multipart form. The reply body's own status decides (200 success,
   * 401 refresh and repeat once); only the base name of `fileName` is sent, never a local path.
   */
  /** The multipart upload, judged by the status the reply body gives. */
  async updateProfilePicture(bytes: Uint8Array, fileName: string): Promise<ApiResponse<ProfilePicUploadResponse>> {
    const userId = await this.storage.read(StorageKeys.userId);
    if (userId === undefined || userId === "") return ApiResponse.failure(new ServerError());
    const form = new FormData();
    form.append("userId", userId);
    form.append("profileImage", new Blob([bytes.slice()], { type: "image/jpeg" }), baseName(fileName));
    return this.client.send({
      method: "POST",
      url: () => Constants.uploadProfileImage(),
      headers: (storage) => storage.getMultipartUploadHeader(),
      form,
      statusFromBody: true,
      success: [200],
      read: (json) => ProfilePicUploadResponse.fromJson(json),
    });
  }
}

/** The last segment of a path, so that no local directory reaches the server. */
export function baseName(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? "";
  return name === "" ? "profile.jpg" : name;
}
