import type { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient } from "../../core/api/RestClient";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { ForgotPassword } from "./ForgotPassword";

/**
 * The two password-reset requests. Neither carries a token; a 401 clears the stored sign-in
 * and opens the sign-in page alone, and is then returned as a refusal.
 */
export class ForgotPasswordRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport, () => Promise.resolve(false));
  }

  /** Asks for a one-time code by e-mail; the address travels only in the "emailId" header. */
  forgotpassword(email: string): Promise<ApiResponse<ForgotPassword>> {
    return this.client.send({
      method: "GET",
      url: () => Constants.passwordResetOtp(),
      headers: (s) => s.forgotPasswordAuthorizedHeader(email),
      success: [200],
      read: (json) => ForgotPassword.fromJson(json),
      failureBody: "failure",
      on401: "signOut",
    });
  }

  /** Sets the new password with the code: {"emailId", "password", "otp"} in this order. */
  resetPasswordWithOtp(body: { emailId: string; password: string; otp: string }): Promise<ApiResponse<ForgotPassword>> {
    return this.client.send({
      method: "PUT",
      url: () => Constants.passwordReset(),
      headers: (s) => s.getHeader(),
      body: { emailId: body.emailId, password: body.password, otp: body.otp },
      success: [200],
      read: (json) => ForgotPassword.fromJson(json),
      failureBody: "failure",
      on401: "signOut",
    });
  }
}
