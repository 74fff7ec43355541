import type { AxiosHeaders, AxiosInstance, AxiosProgressEvent } from "axios";
import {
  defaultTimeLimitMs,
  type HttpProgress,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from "./HttpTransport";
import { HttpLayerError } from "./HttpLayerError";
import { NetworkSocketError } from "./NetworkSocketError";

/** Codes of failures where no reply could be exchanged at all. */
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "ESOCKETTIMEDOUT",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETDOWN",
  "ENETUNREACH",
  "EHOSTDOWN",
  "EHOSTUNREACH",
  "ERR_NETWORK",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
  "UND_ERR_SOCKET",
]);

/**
 * The one HTTP client, on axios. Every status is handed back as a reply; failures are converted
 * into our own errors here, so that nothing above sees an axios error (which carries the request
 * headers, the authorisation among them).
 */
export class AxiosTransport implements HttpTransport {
  private loaded?: Promise<{ client: AxiosInstance; Headers: typeof AxiosHeaders }>;

  /**
   * @param timeLimitMs how long a request may go without any progress (no reply yet, or no bytes
   *   moving) before it ends as a socket failure; a request's own `timeoutMs` replaces it.
   */
  constructor(
    private readonly instance?: AxiosInstance,
    private readonly timeLimitMs = defaultTimeLimitMs,
  ) {}

  /** axios is loaded with the first request, so that it stays out of the first screen's script. */
  private load() {
    this.loaded ??= import("axios").then(({ default: axios, AxiosHeaders }) => ({
      Headers: AxiosHeaders,
      client:
        this.instance ??
        axios.create({
          validateStatus: () => true,
          // Bodies are decoded by the strict reader above, never by axios.
          transformResponse: [(data: unknown) => data],
          maxRedirects: 0,
        }),
    }));
    return this.loaded;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const { client, Headers } = await this.load();
    const headers = new Headers();
    // Only the caller's headers go out: axios's default Accept and content types are dropped.
    headers.set("Accept", null);
    const given = Object.entries(request.headers ?? {});
    for (const [name, value] of given) headers.set(name, value);
    // false keeps axios from filling in its own content type (a presigned PUT must carry none).
    if (!given.some(([name]) => name.toLowerCase() === "content-type")) headers.set("Content-Type", false);
    let data: unknown;
    if (request.form) data = request.form;
    else if (request.bytes) data = request.bytes.slice().buffer;
    else if (request.json !== undefined) data = JSON.stringify(request.json);
    const limit = new StallLimit(request.timeoutMs ?? this.timeLimitMs);
    try {
      const reply = await client.request({
        method: request.method,
        url: request.url,
        headers,
        data,
        responseType: request.responseType === "bytes" ? "arraybuffer" : "text",
        signal: limit.signal,
        onUploadProgress: request.onUploadProgress && progress(limit, request.onUploadProgress),
        onDownloadProgress: request.onDownloadProgress && progress(limit, request.onDownloadProgress),
      });
      return { ...toReply(reply.status, reply.data), contentLength: announcedLength(reply.headers) };
    } catch (error) {
      throw limit.expired ? new NetworkSocketError("ETIMEDOUT") : classify(error);
    } finally {
      limit.end();
    }
  }
}

/** Aborts a request that has made no progress for the limit; each progress report starts it again. */
class StallLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(private readonly ms: number) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

function progress(limit: StallLimit, report: (p: HttpProgress) => void) {
  return (event: AxiosProgressEvent) => {
    limit.restart();
    report({ loaded: event.loaded, total: event.total });
  };
}

function announcedLength(headers: unknown): number | undefined {
  const value = (headers as { get?: (name: string) => unknown } | undefined)?.get?.("content-length");
  const length = typeof value === "string" || typeof value === "number" ? Number(value) : NaN;
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}

function toReply(status: number, data: unknown): HttpReply {
  if (data instanceof ArrayBuffer) {
    const bytes = new Uint8Array(data);
    return { status, bytes, text: new TextDecoder().decode(bytes) };
  }
  if (ArrayBuffer.isView(data)) {
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return { status, bytes, text: new TextDecoder().decode(bytes) };
  }
  return { status, text: typeof data === "string" ? data : "" };
}

/** Socket failures become `NetworkSocketError`, everything else `HttpLayerError`; no message of axios survives. */
export function classify(error: unknown): Error {
  const code = errorCode(error);
  if (code && socketCodes.has(code)) return new NetworkSocketError(code);
  if (isAxiosError(error) && !code && !error.response && /socket hang up|network/i.test(error.message)) {
    return new NetworkSocketError("ECONNRESET");
  }
  return new HttpLayerError(code ?? "UNKNOWN");
}

function isAxiosError(error: unknown): error is Error & { response?: unknown } {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function errorCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === "object"; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string" && code !== "ERR_BAD_RESPONSE" && code !== "ERR_BAD_REQUEST") return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}
