import { FileEntity } from "../../db/entities/FileEntity";
import { MessageEntity } from "../../db/entities/MessageEntity";
import { MessageReactionEntity } from "../../db/entities/MessageReactionEntity";
import { ReactionUserEntity } from "../../db/entities/ReactionUserEntity";
import { UserEntity } from "../../db/entities/UserEntity";
import { FileModel } from "../models/FileModel";
import { MessageModel } from "../models/MessageModel";
import { MessageReaction } from "../models/MessageReaction";
import { ReactionUser } from "../models/ReactionUser";
import { User } from "../models/User";

/**
 * A message as a new cached row of the given room, with new related rows. Reactions are stored
 * as confirmed; the read list and the playback state are not stored.
 */
export function mapModelToEntity(message: MessageModel, roomId: string): MessageEntity {
  const entity = new MessageEntity({
    messageId: message.id,
    chatRoomId: roomId,
    content: message.content,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    deletedAt: message.deletedAt,
    type: message.type,
    userId: message.userId,
  });
  if (message.user) {
    entity.user.target = new UserEntity({
      id: message.user.id ?? "",
      username: message.user.username ?? "",
      profileImage: message.user.profileImage,
    });
  }
  for (const file of message.files) {
    entity.files.add(
      new FileEntity({ fromWeb: true, file: file.file, uploadUrl: file.uploadUrl, downloadUrl: file.downloadUrl }),
    );
  }
  for (const reaction of message.reactions) {
    const stored = new MessageReactionEntity({
      id: reaction.id,
      reaction: reaction.reaction,
      createdAt: Math.floor(reaction.createdAt.getTime()),
      isDraft: false,
    });
    stored.user.target = new ReactionUserEntity({
      id: reaction.user.id,
      username: reaction.user.username,
      profileImage: reaction.user.profileImage,
    });
    entity.reactions.add(stored);
  }
  return entity;
}

/**
 * A cached row as a message. The row must have been read with its sender, files and reactions'
 * users. A read row has no `userId`: its sender is `user`.
 */
export function mapEntityToModel(entity: MessageEntity): MessageModel {
  const user = entity.user.target;
  return new MessageModel({
    id: entity.messageId,
    content: entity.content,
    createdAt: entity.createdAt,
    updatedAt: entity.updatedAt,
    deletedAt: entity.deletedAt,
    type: entity.type,
    userId: entity.userId,
    user: user ? new User({ id: user.id, username: user.username, profileImage: user.profileImage }) : null,
    reactions: entity.reactions.items.map((stored) => {
      const by = stored.user.target;
      return new MessageReaction({
        id: stored.id,
        reaction: stored.reaction,
        createdAt: new Date(stored.createdAt),
        isDraft: stored.isDraft,
        user: by
          ? new ReactionUser({ id: by.id, username: by.username, profileImage: by.profileImage ?? "" })
          : ReactionUser.empty(),
      });
    }),
    files: entity.files.items.map(
      (file) =>
        new FileModel({ file: file.file ?? "", uploadUrl: file.uploadUrl ?? "", downloadUrl: file.downloadUrl ?? "" }),
    ),
  });
}
