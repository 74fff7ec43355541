import { FileEntity } from "../entities/FileEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageReactionEntity } from "../entities/MessageReactionEntity";
import { ReactionUserEntity } from "../entities/ReactionUserEntity";
import { UserEntity } from "../entities/UserEntity";

export const MESSAGES = 10_000;
export const ROOMS = 10;
export const CONTACTS = 2_000;

/** The same chat data for both sides: every message has a sender, every 5th a file, every 10th a reaction. */
export function messageData(i: number) {
  return {
    messageId: `msg-${i}`,
    chatRoomId: `room-${i % ROOMS}`,
    content: `message number ${i} with some ordinary chat text`,
    createdAt: 1_700_000_000_000 + ((i * 7919) % MESSAGES) * 1000,
    updatedAt: 1_700_000_000_000 + i,
    deletedAt: null,
    type: "text",
    user: { id: `user-${i % 50}`, username: `User ${i % 50}`, profileImage: `https://img.test/${i % 50}.png` },
    files:
      i % 5 === 0
        ? [{ fromWeb: true, file: `f${i}.pdf`, uploadUrl: "", downloadUrl: `https://files.test/f${i}.pdf` }]
        : [],
    reactions:
      i % 10 === 0
        ? [
            {
              id: `re-${i}`,
              reaction: "👍",
              createdAt: 1_700_000_000_000 + i,
              isDraft: false,
              user: { id: "user-1", username: "User 1", profileImage: null },
            },
          ]
        : [],
  };
}

export function contactData(i: number) {
  return {
    userId: String(1000 + i),
    userName: `Contact ${i}`,
    usersGroupId: 3,
    usersGroupName: "Sales",
    email: `contact${i}@example.test`,
    phone: "+966500000000",
    mobileNo: "+966500000000",
    imagePath: `https://img.test/c${i}.png`,
    status: "active",
    extensionId: 0,
    extension: String(2000 + i),
    favouriteContactId: 0,
    isFavourite: i % 7 === 0,
    presenceStatusCode: "SAV",
    displayOrder: i,
  };
}

/**
 * A contact as a Dexie app that indexes favourites keeps it: IndexedDB cannot index a boolean,
 * so a favourite carries 1 and the others leave the field out, which is what the store's
 * zero-skipping index holds.
 */
export function dexieContactData(i: number) {
  const { isFavourite, ...contact } = contactData(i);
  return isFavourite ? { ...contact, isFavourite: 1 as const } : contact;
}

export function toEntity(data: ReturnType<typeof messageData>): MessageEntity {
  const message = new MessageEntity(data);
  message.user.target = new UserEntity(data.user);
  for (const file of data.files) message.files.add(new FileEntity(file));
  for (const r of data.reactions) {
    const reaction = new MessageReactionEntity(r);
    reaction.user.target = new ReactionUserEntity(r.user);
    message.reactions.add(reaction);
  }
  return message;
}
