import type { JsonObject } from "../json/JsonReader";
import type { BaseFailure } from "./BaseFailure";
import type { BaseSupaResponse } from "./BaseSupaResponse";
import type { NoInternetError } from "./NoInternetError";
import type { ServerError } from "./ServerError";

/**
 * What a failed request leaves in `error`: a parsed failure body, one of the two markers, the
 * exception itself (endpoints with a parse guard) or, at one endpoint, the decoded failure reply.
 */
export type ApiFailure = BaseSupaResponse | BaseFailure | NoInternetError | ServerError | Error | JsonObject;

/** The outcome of one request: `data` on success or `error` on failure, never both. Test `error` first. */
export class ApiResponse<T> {
  private constructor(
    readonly data: T | undefined,
    readonly error: ApiFailure | undefined,
  ) {}

  static success<T>(data: T | undefined): ApiResponse<T> {
    return new ApiResponse<T>(data, undefined);
  }

  static failure<T>(error: ApiFailure): ApiResponse<T> {
    return new ApiResponse<T>(undefined, error);
  }
}
