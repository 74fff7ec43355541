import { isVoiceNoteFile } from "./attach/attachmentTypes";
import type { ReactionLike } from "./reactionSummary";

/** What the room's rows read of a message. */
export interface ShownMessage {
  id: string | null;
  content: string | null;
  userId: string | null;
  user: { id?: string | null; username?: string | null; profileImage?: unknown } | null;
  type: string | null;
  files: readonly { file: string }[];
  reactions: readonly ReactionLike[];
}

const eventTypes = new Set(["participants-added", "participants-removed", "group-created", "participant-left"]);

/** The sender: the message's user when it has one, else its user id. */
export function senderIdOf(message: ShownMessage): string {
  return message.user?.id ?? message.userId ?? "";
}

/** A message the server wrote about the group itself. */
export function isEventMessage(message: ShownMessage): boolean {
  return message.type !== null && eventTypes.has(message.type);
}

/** A voice note: the first file is an AAC or M4A recording. */
export function isVoiceNote(message: ShownMessage): boolean {
  return isVoiceNoteFile(message.files[0]?.file);
}
