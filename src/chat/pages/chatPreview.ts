import type { Contacts } from "../../db/entities/Contacts";
import type { ChatRoom } from "../models/ChatRoom";
import { t } from "../../core/locale/i18n";
import { eventText } from "../room/eventText";
import { plainTextOf } from "../room/richText";

/** What a row's preview line shows: a sender prefix, an icon for a file, and one line of text. */
export interface ChatPreview {
  prefix: string;
  icon: "voice" | "document" | null;
  /** The message's plain text, the file's name, or the key of the voice-note text. */
  text: string;
  /** `text` is a translation key. */
  textIsKey: boolean;
}

/** "you: " in the app's language, the sender's first name and ": ", or nothing when the sender is not a loaded contact. */
export function senderPrefix(userId: string, me: string, appContacts: readonly Contacts[]): string {
  if (userId === me) return t("you_prefix");
  const name = appContacts.find((c) => c.userId === userId)?.userName;
  return name ? `${name.split(" ")[0]}: ` : "";
}

/** The preview of the room's last message; none for a room without one. */
export function chatPreview(
  room: ChatRoom,
  me: string,
  appContacts: readonly Contacts[],
  myName = "",
): ChatPreview | null {
  const last = room.lastMessage;
  if (!last) return null;
  const text = plainTextOf(last.content).trim();
  const isGroup = room.isGroup || room.participants.length > 2;
  const prefix = () => senderPrefix(last.userId, me, appContacts);
  if (last.type) {
    const contact = appContacts.find((c) => c.userId === last.userId)?.userName;
    const actor = contact ?? (last.userId === me ? myName : "");
    return { prefix: "", icon: null, text: eventText(last.type, text, actor), textIsKey: false };
  }
  const [file] = last.files;
  if (file) {
    const groupPrefix = isGroup ? prefix() : "";
    // The voice-note test is on the name's ending as sent, so "AAC" is a document.
    if (file.file.endsWith("aac") || file.file.endsWith("m4a")) {
      return { prefix: groupPrefix, icon: "voice", text: "voice_message", textIsKey: true };
    }
    return { prefix: groupPrefix, icon: "document", text: file.file, textIsKey: false };
  }
  if (!isGroup && last.userId !== me) return { prefix: "", icon: null, text, textIsKey: false };
  return { prefix: prefix(), icon: null, text, textIsKey: false };
}
