import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";
import type { HttpProgress } from "../../../platform/http/HttpTransport";
import type { JsonObject } from "../../json/JsonReader";
import type { ApiResponse } from "../ApiResponse";
import { Constants } from "../Constants";
import { isServerAddress } from "../serverAddress";
import { AccountRequests } from "./AccountRequests";
import { asObject, type ReplyReader } from "./replyReaders";

/** The chat requests of the shared client. */
export class ChatRequests extends AccountRequests {
  getChatRooms<T = JsonObject>(
    page: number,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "GET", url: () => Constants.getChatRooms(page), read });
  }

  checkChatRoomExists(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: Constants.checkChatRoom(), body });
  }

  createChatRoom(body: JsonObject): Promise<ApiResponse<unknown>> {
    return this.client.send({ method: "POST", url: Constants.createChatRoom(), body });
  }

  getPreSignedURL<T = JsonObject>(
    body: JsonObject,
    read: ReplyReader<T> = asObject as ReplyReader<T>,
  ): Promise<ApiResponse<T>> {
    return this.client.send({ method: "POST", url: Constants.presignUrls(), body, read });
  }

  /**
   * Puts a local file's bytes to a presigned address exactly as the server gave it, with no
   * headers at all; no refresh and no repeat. False when the file is missing or on any failure.
   */
  async uploadFileToPresignedUrl(
    localPath: string,
    uploadUrl: string,
    onProgress?: (progress: HttpProgress) => void,
  ): Promise<boolean> {
    try {
      if (!isServerAddress(uploadUrl)) return false;
      const bytes = await port("files").read(localPath);
      if (!bytes) return false;
      const reply = await this.client.transport.send({
        method: "PUT",
        url: uploadUrl,
        headers: {},
        bytes,
        onUploadProgress: onProgress,
      });
      return reply.status === 200 || reply.status === 201;
    } catch (error) {
      // The address itself is a credential: only the failure's kind is printed.
      debugLog(`Upload failed: ${error instanceof Error ? error.name : "error"}`);
      return false;
    }
  }

  /**
   * A file's bytes from a server address, with no headers. Only a 2xx reply whose body has the
   * length it announced counts: an error page or a cut-off body is never taken for the file.
   * Undefined on any other reply or failure.
   */
  async fetchFileBytes(
    address: string,
    onProgress?: (progress: HttpProgress) => void,
  ): Promise<Uint8Array | undefined> {
    try {
      if (!isServerAddress(address)) return undefined;
      const reply = await this.client.transport.send({
        method: "GET",
        url: address,
        headers: {},
        responseType: "bytes",
        onDownloadProgress: onProgress,
      });
      const bytes = reply.bytes ?? new Uint8Array();
      if (reply.status < 200 || reply.status > 299) return undefined;
      if (reply.contentLength !== undefined && reply.contentLength !== bytes.length) return undefined;
      return bytes;
    } catch (error) {
      debugLog(`Download failed: ${error instanceof Error ? error.name : "error"}`);
      return undefined;
    }
  }
}
