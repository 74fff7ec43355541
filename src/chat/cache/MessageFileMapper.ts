/*
 * Copies a file of a last message between model and stored row; the link to the owning message
 * exists on the row alone.
 */
import type { LastMessageEntity } from "../../db/entities/LastMessageEntity";
import { MessageFileEntity } from "../../db/entities/MessageFileEntity";
import { MessageFile } from "../models/MessageFile";

export const MessageFileMapper = {
  toEntity(file: MessageFile, owner: LastMessageEntity): MessageFileEntity {
    const entity = new MessageFileEntity({ file: file.file, uploadUrl: file.uploadUrl, downloadUrl: file.downloadUrl });
    // Without this link the row would not name its message.
    entity.lastMessage.target = owner;
    return entity;
  },

  toModel(entity: MessageFileEntity): MessageFile {
    return new MessageFile({ file: entity.file, uploadUrl: entity.uploadUrl, downloadUrl: entity.downloadUrl });
  },
};
