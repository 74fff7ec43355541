import type { StandIn } from "./standIn";
import { table } from "./state";
import type { ChatMessageRow, ChatRoomRow } from "./routes/chats";

const minute = 60_000;

type Op = { insert: string; attributes?: Record<string, unknown> };
/** A delta whose text starts with the message's number. */
const delta =
  (...ops: Op[]) =>
  (n: number) =>
    JSON.stringify([{ insert: `${n}. ` }, ...ops]);
/**
 * Returns bare text, not JSON, so readers meet both stored forms of content.
 */
const plain = (text: string) => (n: number) => `${n}. ${text}`;

/** Every kind of content the room's readers take: deltas with inline formats, plain text, Arabic. */
const contents: ((n: number) => string)[] = [
  plain("Good morning! Are we still on for the review?"),
  delta(
    { insert: "Agenda:\n" },
    { insert: "figures", attributes: { bold: true } },
    { insert: ", then " },
    { insert: "the roadmap", attributes: { italic: true } },
    { insert: "\n" },
  ),
  plain("صباح الخير، سأرسل الملف بعد الاجتماع"),
  delta(
    { insert: "Notes are on " },
    { insert: "the wiki", attributes: { link: "https://quorvel.example/wiki" } },
    { insert: "\n" },
  ),
  plain("Line one\nline two"),
  delta({ insert: "شكراً ", attributes: { bold: true } }, { insert: "على المساعدة\n" }),
  plain("<b>not bold</b> & <script>nothing runs</script>"),
];

interface ReactionRow {
  id: string;
  message_id: string;
  chat_room_id: string;
  user_id: string;
  reaction: string;
  created_at: string;
}

/**
 * Writes `count` messages of the room's first two members before its present history: each kind
 * of content in turn, with reactions on some and one deleted message, which no page shows.
 */
export function seedRoomHistory(standIn: StandIn, roomId: string, count: number): void {
  const room = table<ChatRoomRow>(standIn.state, "chat_rooms").find((r) => r.id === roomId);
  if (!room) throw new Error(`No room ${roomId}`);
  const [first, second] = room.participants;
  if (first === undefined || second === undefined) throw new Error(`Room ${roomId} has fewer than two members`);
  const messages = table<ChatMessageRow>(standIn.state, "chat_messages");
  const reactions = table<ReactionRow>(standIn.state, "message_reactions");
  const existing = messages.filter((m) => m.chat_room_id === roomId).map((m) => Date.parse(m.created_at));
  // The history ends before the room's oldest message. In a room without messages the current time
  // takes its place.
  const before = Math.min(Date.now(), ...existing) - minute;
  // Rows run oldest first, seven minutes apart: with a count of 40 the first lies 280 minutes
  // before this point and the last 7. The first member writes messages 1, 4, 7 and so on. Contents
  // repeat after seven, so message 8 has the text of message 1 under its own number. Message 5 is
  // the deleted one, so a count below five has none.
  const rows: ChatMessageRow[] = Array.from({ length: count }, (_, i) => ({
    id: `${roomId}-history-${i + 1}`,
    chat_room_id: roomId,
    user_id: i % 3 === 0 ? first : second,
    content: contents[i % contents.length]!(i + 1),
    type: null,
    files: [],
    created_at: new Date(before - (count - i) * 7 * minute).toISOString(),
    deleted_at: i === 4 ? new Date(before).toISOString() : null,
  }));
  // Put at the front, so that in table order too the history precedes the room's present messages.
  messages.unshift(...rows);
  rows.forEach((row, i) => {
    // Messages 3, 8, 13 and so on get one reaction, from the member who did not write them.
    if (i % 5 !== 2) return;
    reactions.push({
      id: `${row.id}-reaction`,
      message_id: row.id,
      chat_room_id: roomId,
      user_id: row.user_id === first ? second : first,
      reaction: i % 2 === 0 ? "👍" : "❤️",
      created_at: row.created_at,
    });
  });
}
