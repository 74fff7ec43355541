/*
 * Turns a room's last message into a stored row and back, handing its files to MessageFileMapper
 * in both directions so that they travel with the message.
 */
import { LastMessageEntity } from "../../db/entities/LastMessageEntity";
import { LastMessage } from "../models/LastMessage";
import { MessageFileMapper } from "./MessageFileMapper";

export const LastMessageMapper = {
  /** A message without a type is stored with an empty one. */
  toEntity(message: LastMessage): LastMessageEntity {
    const entity = new LastMessageEntity({
      id: message.id,
      content: message.content,
      createdAt: message.createdAt,
      userId: message.userId,
      type: message.type ?? "",
    });
    // Each file row also points back at the message row, so that row has to exist before its files
    // are mapped.
    for (const file of message.files) entity.files.add(MessageFileMapper.toEntity(file, entity));
    return entity;
  },

  toModel(entity: LastMessageEntity): LastMessage {
    return new LastMessage({
      id: entity.id,
      content: entity.content,
      createdAt: entity.createdAt,
      userId: entity.userId,
      type: entity.type,
      files: entity.files.items.map((file) => MessageFileMapper.toModel(file)),
    });
  },
};
