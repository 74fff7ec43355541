import type { ApiFailure } from "./ApiResponse";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";

/** A failed result for a log line: no connection, a server error, or the refused status and message. */
export function describeFailure(error: ApiFailure): string {
  if (error instanceof NoInternetError) return "no internet connection";
  if (error instanceof ServerError) return "server error";
  if (error instanceof BaseSupaResponse || error instanceof BaseFailure) {
    return `status ${JSON.stringify(error.httpStatusCode ?? null)} ${error.message ?? ""}`.trim();
  }
  return "unreadable reply";
}
