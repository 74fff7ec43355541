import type { ApiResponse } from "../../core/api/ApiResponse";
import { Constants } from "../../core/api/Constants";
import { RestClient, type RestRequest } from "../../core/api/RestClient";
import type { JsonObject } from "../../core/json/JsonReader";
import type { StorageService } from "../../core/storage/StorageService";
import type { HttpTransport } from "../../platform/http/HttpTransport";
import { AddMessageResponseModel } from "../models/AddMessageResponseModel";
import { CreateRoomResponseModel } from "../models/CreateRoomResponseModel";
import { MessageResponseModel } from "../models/MessageResponseModel";
import { ReactionUpdateResponse } from "../models/reactionResponse/ReactionUpdateResponse";
import { RoomDetailsResponseModel } from "../models/RoomDetailsResponseModel";

const decoded = (json: unknown): JsonObject => json as JsonObject;

/**
 * The chat room's requests. Each refreshes the token on a 401 and repeats once; a success reply
 * that does not read as its record is a failure holding the read error. Nothing is shown or logged
 * here: message contents and reply bodies stay out of the log.
 */
export class ChatRoomRepo {
  private readonly client: RestClient;

  constructor(
    readonly storage: StorageService,
    transport?: HttpTransport,
  ) {
    this.client = new RestClient(storage, transport);
  }

  getRoomDetails(roomId: string): Promise<ApiResponse<RoomDetailsResponseModel>> {
    return this.send({
      method: "GET",
      url: () => Constants.chatRoom(roomId),
      success: [200],
      read: (json) => RoomDetailsResponseModel.fromJson(json),
    });
  }

  /** Page `page` (from 1) of the room's messages, newest first, ten a page. */
  getMessages(roomId: string, page: number): Promise<ApiResponse<MessageResponseModel>> {
    return this.send({
      method: "GET",
      url: () => Constants.chatMessages(roomId, page),
      success: [200],
      read: (json) => MessageResponseModel.fromJson(json),
    });
  }

  addMessage(roomId: string, content: string): Promise<ApiResponse<AddMessageResponseModel>> {
    return this.send({
      method: "POST",
      url: Constants.addMessage(),
      body: { chat_room_id: roomId, content },
      success: [201],
      read: (json) => AddMessageResponseModel.fromJson(json),
    });
  }

  createRoom(userIds: readonly string[], isGroup: boolean): Promise<ApiResponse<CreateRoomResponseModel>> {
    return this.send({
      method: "POST",
      url: Constants.createChatRoom(),
      body: { is_group: isGroup, participants: userIds },
      success: [201],
      read: (json) => CreateRoomResponseModel.fromJson(json),
    });
  }

  /** A body that is not JSON is a server error; nothing reads the reply. */
  updateRead(roomId: string): Promise<ApiResponse<JsonObject>> {
    return this.send({
      method: "POST",
      url: () => Constants.updateUnreadMessage(roomId),
      success: [200, 201],
      read: decoded,
      parseGuard: false,
    });
  }

  deleteMessage(messageId: string): Promise<ApiResponse<JsonObject>> {
    return this.send({
      method: "DELETE",
      url: () => Constants.deleteMessage(messageId),
      success: [200, 201],
      read: decoded,
      parseGuard: false,
    });
  }

  sendReaction(messageId: string, emoji: string): Promise<ApiResponse<ReactionUpdateResponse>> {
    return this.send({
      method: "POST",
      url: () => Constants.sendReaction(messageId),
      body: { reaction: emoji },
      success: [201],
      read: (json) => ReactionUpdateResponse.fromJson(json),
    });
  }

  /** Only 201 counts as removed; any other status, 200 included, is a failure. */
  unSendReaction(messageId: string): Promise<ApiResponse<JsonObject>> {
    return this.send({
      method: "DELETE",
      url: () => Constants.sendReaction(messageId),
      success: [201],
      read: decoded,
    });
  }

  /** Adds the users to the group; true on 201. No reply body is read; a lost connection or a refused refresh is false too. */
  addParticipantToRoom(roomId: string, userIds: readonly string[]): Promise<boolean> {
    return this.membershipChange("POST", () => Constants.chatParticipant(roomId), [201], userIds);
  }

  /** Removes the users from the group; true on 200. */
  removeParticipantFromRoom(roomId: string, userIds: readonly string[]): Promise<boolean> {
    return this.membershipChange("DELETE", () => Constants.chatParticipant(roomId), [200], userIds);
  }

  /** The signed-in user leaves the group; true on 200. */
  leaveChatRoom(roomId: string): Promise<boolean> {
    return this.membershipChange("DELETE", () => Constants.leaveChatRoom(roomId), [200]);
  }

  private async membershipChange(
    method: "POST" | "DELETE",
    url: () => string,
    success: number[],
    userIds?: readonly string[],
  ): Promise<boolean> {
    const reply = await this.send({
      method,
      url,
      body: userIds === undefined ? undefined : { participants: userIds },
      success,
      statusOnly: true,
    });
    return reply.error === undefined;
  }

  private send<T>(request: RestRequest<T>): Promise<ApiResponse<T>> {
    return this.client.send({
      failureBody: "supa",
      on401: "refresh",
      onException: "classify",
      parseGuard: true,
      ...request,
    });
  }
}
