import { registry } from "../../framework/Registry";
import type { HttpMethod, HttpReply, HttpTransport } from "../../platform/http/HttpTransport";
import { AxiosTransport } from "../../platform/http/AxiosTransport";
import { HttpLayerError } from "../../platform/http/HttpLayerError";
import { NetworkSocketError } from "../../platform/http/NetworkSocketError";
import { decodeJson, isJsonObject } from "../json/JsonReader";
import { JsonFormatError } from "../json/JsonFormatError";
import { JsonSyntaxError } from "../json/JsonSyntaxError";
import { StorageService, type HeaderMap } from "../storage/StorageService";
import { apiLog } from "./apiLog";
import { ApiResponse, type ApiFailure } from "./ApiResponse";
import { BaseFailure } from "./BaseFailure";
import { BaseSupaResponse } from "./BaseSupaResponse";
import { NoInternetError } from "./NoInternetError";
import { ServerError } from "./ServerError";
import { describeReplyBody } from "./redactSecrets";
import { endSession } from "./endSession";
import { refreshAccessToken } from "./TokenRefresh";
import { sessionIdentity } from "../session/SessionIdentity";
import { SessionEndedError } from "../session/SessionEndedError";

/** How a refused request's body is placed in `error`. */
export type FailureBody = "supa" | "failure" | "decoded";

/** What a 401 reply does: refresh the token and repeat once, count as a refused status, or sign out. */
export type On401 = "refresh" | "fail" | "signOut";

/**
 * What an exception becomes: classified (socket → `NoInternetError`, anything else → `ServerError`),
 * always `ServerError`, passed on to the caller, or a `BaseFailure` with a fixed message.
 */
export type OnException = "classify" | "serverError" | "pass" | "messages";

export interface RestRequest<T> {
  method: HttpMethod;
  /** Built inside the rule, so that a refused id fails the request before anything is sent. */
  url: string | (() => string);
  /** The header map, built anew for each send; `getAuthorizedHeader` when not given. */
  headers?: (storage: StorageService) => HeaderMap;
  /** A JSON body (sent as JSON text); none when absent. */
  body?: unknown;
  /** A multipart body instead of a JSON one. */
  form?: FormData;
  /** The status is the reply body's "httpStatusCode" (0 without one): endpoints that answer HTTP 200 to everything. */
  statusFromBody?: boolean;
  /** Success statuses; 200 and 201 when not given. */
  success?: readonly number[];
  /** Success statuses whose body may be empty (no data then). */
  emptyOk?: readonly number[];
  /** A success status alone is the outcome: its body is not read (no data then). */
  statusOnly?: boolean;
  /** Builds `data` from the decoded reply; the decoded JSON itself when not given. */
  read?: (json: unknown) => T;
  failureBody?: FailureBody;
  /** The failure body after a refresh that failed, when it differs from `failureBody`. */
  failureBodyAfterRefresh?: FailureBody;
  /** Where a refused request's failure goes: `error`, or `data` (the call leave). */
  refusedInto?: "error" | "data";
  on401?: On401;
  onException?: OnException;
  /** An exception while reading a success reply becomes `error` as it is. */
  parseGuard?: boolean;
  /**
   * Log lines under this tag: "API FAILED " and the body after a refresh that failed and (with
   * `logRefused`) on a refused status, "API FAILED" on an exception.
   */
  logTag?: string;
  logRefused?: boolean;
  /** False: an exception is not logged under `logTag`, only a refresh that failed (and a refusal). */
  logExceptions?: boolean;
  /** Side effects of a success, run before the result is returned. */
  onSuccess?: () => void | Promise<void>;
  /** Side effects of a refused status, run before the result is returned. */
  onRefused?: (refused: { status: number; refreshFailed: boolean }) => void;
}

/** A request's reply that the rule did not accept. */
interface Refused {
  reply: HttpReply;
  refreshFailed: boolean;
}

/**
 * The one request rule every repository uses: send with fresh headers, accept the endpoint's
 * success statuses, refresh the token on a 401 and repeat at most once, place refused bodies, and
 * classify exceptions. Each variant is an option of this one mechanism.
 */
export class RestClient {
  constructor(
    private readonly storage: StorageService = registry.find(StorageService),
    readonly transport: HttpTransport = new AxiosTransport(),
    private readonly refreshToken: () => Promise<boolean> = () => refreshAccessToken(transport, storage),
  ) {}

  async send<T>(request: RestRequest<T>): Promise<ApiResponse<T>> {
    const session = sessionIdentity.id;
    let reply: HttpReply;
    try {
      const sentWith = this.storage.getToken();
      reply = await this.exchangeIn(session, request);
      if (isSuccess(request, statusOf(request, reply))) return await this.accept(request, reply);
      let refreshFailed = false;
      const status = statusOf(request, reply);
      if (status === 401 && (request.on401 ?? "refresh") === "refresh") {
        // A refresh that ended while this request was out already renewed the token: use it.
        const renewed = this.storage.isLoggedIn() && this.storage.getToken() !== sentWith;
        if (renewed || (await this.refreshToken())) {
          reply = await this.exchangeIn(session, request);
          if (isSuccess(request, statusOf(request, reply))) return await this.accept(request, reply);
        } else {
          refreshFailed = true;
        }
      } else if (status === 401 && request.on401 === "signOut") {
        await endSession(this.storage);
      }
      return this.refuse(request, { reply, refreshFailed });
    } catch (error) {
      return this.fail(request, error);
    }
  }

  /** The truth-value variant: true on a success status, false on any other outcome. */
  async sendForFlag(request: RestRequest<unknown>): Promise<boolean> {
    try {
      const outcome = await this.send({ ...request, onException: "classify", statusOnly: true });
      return outcome.error === undefined;
    } catch {
      return false;
    }
  }

  /** Sends once and hands back the reply as it came (callers with their own handling). */
  exchange(request: Pick<RestRequest<unknown>, "method" | "url" | "headers" | "body" | "form">): Promise<HttpReply> {
    const url = typeof request.url === "function" ? request.url() : request.url;
    const headers = (request.headers ?? ((s: StorageService) => s.getAuthorizedHeader()))(this.storage);
    return this.transport.send({ method: request.method, url, headers, json: request.body, form: request.form });
  }

  /** Sends once; a reply that outlived the session that sent it is dropped, so it writes nothing into the next. */
  private async exchangeIn(session: number, request: RestRequest<unknown>): Promise<HttpReply> {
    const reply = await this.exchange(request);
    if (!sessionIdentity.isCurrent(session)) throw new SessionEndedError();
    return reply;
  }

  private async accept<T>(request: RestRequest<T>, reply: HttpReply): Promise<ApiResponse<T>> {
    let data: T | undefined;
    if (!request.statusOnly && (reply.text !== "" || !request.emptyOk?.includes(reply.status))) {
      try {
        const json = decodeJson(reply.text);
        data = request.read ? request.read(json) : (json as T);
      } catch (error) {
        if (request.parseGuard) return ApiResponse.failure(error instanceof Error ? error : new ServerError());
        throw error;
      }
    }
    await request.onSuccess?.();
    return ApiResponse.success(data);
  }

  private refuse<T>(request: RestRequest<T>, { reply, refreshFailed }: Refused): ApiResponse<T> {
    const json = decodeJson(reply.text);
    if (request.logTag && (refreshFailed || request.logRefused)) {
      apiLog(request.logTag, `API FAILED ${describeReplyBody(reply.status, json)}`);
    }
    const kind = (refreshFailed ? request.failureBodyAfterRefresh : undefined) ?? request.failureBody ?? "supa";
    const failure = parseFailure(kind, json);
    request.onRefused?.({ status: statusOf(request, reply), refreshFailed });
    if (request.refusedInto === "data" && !refreshFailed) return ApiResponse.success(failure as T);
    return ApiResponse.failure(failure);
  }

  private fail<T>(request: RestRequest<T>, error: unknown): ApiResponse<T> {
    const mode = request.onException ?? "classify";
    if (error instanceof SessionEndedError) return ApiResponse.failure(error);
    if (mode === "pass") throw error;
    if (request.logTag && request.logExceptions !== false) apiLog(request.logTag, "API FAILED");
    if (mode === "serverError") return ApiResponse.failure(new ServerError());
    if (error instanceof NetworkSocketError) return ApiResponse.failure(new NoInternetError());
    if (mode === "classify") return ApiResponse.failure(new ServerError());
    if (error instanceof HttpLayerError) return ApiResponse.failure(BaseFailure.withMessage("Server error"));
    // Not JSON at all; JSON with a value of the wrong type is an unknown error like any other.
    if (error instanceof JsonSyntaxError) return ApiResponse.failure(BaseFailure.withMessage("Invalid response"));
    return ApiResponse.failure(BaseFailure.withMessage("Unknown error occurred"));
  }
}

function statusOf(request: RestRequest<unknown>, reply: HttpReply): number {
  if (!request.statusFromBody) return reply.status;
  try {
    const json = decodeJson(reply.text);
    const code = isJsonObject(json) ? json.httpStatusCode : undefined;
    return typeof code === "number" ? code : 0;
  } catch {
    return 0;
  }
}

function isSuccess(request: RestRequest<unknown>, status: number): boolean {
  return (request.success ?? [200, 201]).includes(status);
}

function parseFailure(kind: FailureBody, json: unknown): ApiFailure {
  if (kind === "supa") return BaseSupaResponse.fromJson(json);
  if (kind === "failure") return BaseFailure.fromJson(json);
  if (!isJsonObject(json)) throw new JsonFormatError("The failure reply is not an object");
  return json;
}
