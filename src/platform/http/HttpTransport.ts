/** No request waits longer than this for a reply, or for the next bytes of one. */
export const defaultTimeLimitMs = 30_000;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpProgress {
  /** Bytes moved so far. */
  loaded: number;
  /** Total bytes when known. */
  total?: number;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as given; nothing is added (a raw-byte PUT with none sends no content type). */
  headers?: Record<string, string>;
  /** A JSON body, encoded as JSON text (DELETE included). */
  json?: unknown;
  /** Raw bytes as the body. */
  bytes?: Uint8Array;
  /** A multipart body; the boundary is filled in by the client. */
  form?: FormData;
  /** "bytes" for downloads; text otherwise. */
  responseType?: "text" | "bytes";
  timeoutMs?: number;
  onUploadProgress?: (progress: HttpProgress) => void;
  onDownloadProgress?: (progress: HttpProgress) => void;
}

export interface HttpReply {
  status: number;
  /** The body as text ("" for none); for "bytes" replies, decoded as UTF-8. */
  text: string;
  /** The body's bytes, for "bytes" replies. */
  bytes?: Uint8Array;
  /** The length the reply announced (Content-Length), when it announced one. */
  contentLength?: number;
}

/** Sends one request; any reply status is a reply, only a failure to exchange one throws. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}
