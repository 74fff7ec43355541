import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";
import type { HttpProgress } from "../../../platform/http/HttpTransport";
import { config } from "../../../config";
import type { JsonObject } from "../../json/JsonReader";
import type { ApiResponse } from "../ApiResponse";
import { Constants } from "../Constants";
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
      if (!isAllowedAddress(uploadUrl)) return false;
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
}

/** Server-given addresses must be http(s), and https outside the stand-in. */
export function isAllowedAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return config.requireHttps ? protocol === "https:" : protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
