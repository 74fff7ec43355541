import type { ApiFailure } from "../../core/api/ApiResponse";
import { BaseFailure } from "../../core/api/BaseFailure";
import { BaseSupaResponse } from "../../core/api/BaseSupaResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { ServerError } from "../../core/api/ServerError";

/** A failed result for a log line: no connection, a server error, or the refused status and message. */
export function describeFailure(error: ApiFailure): string {
  if (error instanceof NoInternetError) return "no internet connection";
  if (error instanceof ServerError) return "server error";
  if (error instanceof BaseSupaResponse || error instanceof BaseFailure) {
    return `status ${JSON.stringify(error.httpStatusCode ?? null)} ${error.message ?? ""}`.trim();
  }
  return "unreadable reply";
}
