import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";
import type { ApiFailure } from "./ApiResponse";

export type ResponseStatus = "idle" | "loading" | "success" | "failure" | "networkError" | "serverError" | "none";

/** The screen-status record that controllers keep in an observable field and views read. */
export class ResponseInfo {
  constructor(
    readonly status: ResponseStatus = "idle",
    readonly message = "",
  ) {}

  static idle(): ResponseInfo {
    return new ResponseInfo("idle");
  }

  static loading(): ResponseInfo {
    return new ResponseInfo("loading");
  }

  static success(message = ""): ResponseInfo {
    return new ResponseInfo("success", message);
  }

  /** The status a failed request leads to; a refused request carries the server's message. */
  static fromFailure(error: ApiFailure): ResponseInfo {
    if (error instanceof NoInternetError) return new ResponseInfo("networkError");
    if (error instanceof ServerError) return new ResponseInfo("serverError");
    if (error instanceof BaseSupaResponse || error instanceof BaseFailure) {
      return new ResponseInfo("failure", error.message ?? "");
    }
    return new ResponseInfo("failure");
  }
}
