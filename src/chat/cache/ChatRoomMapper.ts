import { ChatRoomEntity } from "../../db/entities/ChatRoomEntity";
import { ChatRoom } from "../models/ChatRoom";
import { LastMessageMapper } from "./LastMessageMapper";
import { ParticipantMapper } from "./ParticipantMapper";

/** A room and its cached form. Every mapped room is new, so storing it always inserts. */
export const ChatRoomMapper = {
  toEntity(room: ChatRoom): ChatRoomEntity {
    const entity = new ChatRoomEntity({
      id: room.id,
      isGroup: room.isGroup,
      groupName: room.groupName,
      createdBy: room.createdBy,
      createdAt: room.createdAt,
      updatedAt: room.updatedAt,
      isRead: room.isRead,
      isDraft: room.isDraft,
      displayName: room.displayName,
    });
    entity.participants.addAll(room.participants.map((p) => ParticipantMapper.toEntity(p)));
    if (room.lastMessage) entity.lastMessage.target = LastMessageMapper.toEntity(room.lastMessage);
    return entity;
  },

  /** The entity must have been read with its participants and its last message's files. */
  toModel(entity: ChatRoomEntity): ChatRoom {
    const last = entity.lastMessage.target;
    return new ChatRoom({
      id: entity.id,
      isGroup: entity.isGroup,
      groupName: entity.groupName,
      createdBy: entity.createdBy,
      createdAt: entity.createdAt,
      updatedAt: entity.updatedAt,
      participants: entity.participants.items.map((p) => ParticipantMapper.toModel(p)),
      lastMessage: last ? LastMessageMapper.toModel(last) : null,
      isRead: entity.isRead,
      isDraft: entity.isDraft,
      displayName: entity.displayName,
    });
  },
};
