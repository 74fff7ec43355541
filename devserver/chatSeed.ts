import type { StandIn } from "./standIn";
import { table } from "./state";
import type { ChatMessageRow, ChatRoomRow } from "./routes/chats";
import { sampleObject } from "./routes/chatStorage";
import { samplePdf } from "./samples/samplePdf";
import { samplePicture } from "./samples/samplePictures";
import { seedVoiceNotes } from "./voiceNoteSeed";
import { todayAgo, type SeedClock } from "./seedClock";

const minute = 60_000;
const amal = "101";
const brian = "102";
const chen = "103";

/** A colleague's user id; even offsets have Latin names, odd ones Arabic names. */
const colleague = (offset: number) => String(1000 + offset);

const delta = (...ops: { insert: string; attributes?: Record<string, unknown> }[]) => JSON.stringify(ops);

const latinTexts = [
  "Can you review the draft before noon?",
  "The build is green again.",
  "Lunch at one?",
  "I moved the meeting to Thursday.",
  "Thanks, that works for me.",
];
const arabicTexts = [
  "صباح الخير، هل التقرير جاهز؟",
  "تم إرسال الملف",
  "شكراً جزيلاً",
  "سأتصل بك بعد قليل",
  "الاجتماع غداً",
];

/** A file of a seeded message; its bytes, when it has any, are made on first download. */
interface SeedFile {
  file: string;
  make?: () => Promise<Buffer>;
}

interface SeedMessage {
  from: string;
  content: string;
  type?: string;
  files?: SeedFile[];
}

interface SeedRoom {
  members: string[];
  groupName?: string;
  isGroup?: boolean;
  /** Messages oldest first; the last one is the room's preview. */
  messages: SeedMessage[];
  /** Amal has not read the newest message. */
  unread?: boolean;
}

const file = (name: string, make?: () => Promise<Buffer>): SeedFile => ({ file: name, make });
const pdf = (name: string, title: string, lines: string[]) =>
  file(name, () => Promise.resolve(samplePdf(title, lines)));
const picture = (name: string, hue: number) => file(name, () => samplePicture(hue));

/** The rooms that open the list, newest first: one of each kind a row can show. */
function featuredRooms(): SeedRoom[] {
  return [
    {
      members: [amal, brian],
      messages: [
        { from: brian, content: "The whiteboard after the workshop", files: [picture("whiteboard.jpg", 200)] },
        { from: amal, content: "", files: [pdf("Figures Q3.pdf", "Figures Q3", ["Revenue: 1.2 M", "Costs: 0.8 M"])] },
        { from: amal, content: "Did you get the figures?" },
        {
          from: brian,
          content: delta({ insert: "Yes, " }, { insert: "all of them", attributes: { bold: true } }, { insert: "\n" }),
        },
      ],
      unread: true,
    },
    {
      members: [amal, brian, chen],
      groupName: "Project Falcon",
      isGroup: true,
      messages: [
        { from: amal, content: "", type: "group-created" },
        { from: chen, content: "Kick-off is on Monday." },
        { from: brian, content: "", files: [file("standup.m4a")] },
      ],
    },
    {
      members: [amal, colleague(1), colleague(3), colleague(5)],
      groupName: "فريق المبيعات",
      isGroup: true,
      messages: [{ from: colleague(1), content: delta({ insert: "تم تحديث عرض الأسعار\n" }) }],
      unread: true,
    },
    { members: [amal, chen], messages: [{ from: amal, content: "See you at the workshop." }] },
    {
      members: [amal, colleague(0), colleague(2), colleague(4), colleague(6), colleague(8)],
      isGroup: true,
      messages: [
        { from: colleague(2), content: "", files: [picture("site-visit.jpg", 30)] },
        {
          from: colleague(2),
          content: "",
          files: [pdf("Quarterly report.pdf", "Quarterly report", ["Sales grew in every region.", "Details follow."])],
        },
      ],
      unread: true,
    },
    {
      members: [amal, colleague(10), colleague(12)],
      isGroup: true,
      groupName: "Facilities and building maintenance coordination",
      messages: [{ from: amal, content: "", type: "participants-added" }],
    },
  ];
}

/** Enough one-to-one rooms with colleagues to page through, in both scripts. */
function fillerRooms(count: number): SeedRoom[] {
  return Array.from({ length: count }, (_, i) => {
    const other = colleague(20 + i);
    const arabic = i % 2 === 1;
    const texts = arabic ? arabicTexts : latinTexts;
    return {
      members: [amal, other],
      messages: [{ from: i % 4 === 0 ? amal : other, content: texts[i % texts.length]! }],
      unread: i % 3 === 0 && i % 4 !== 0,
    };
  });
}

/** A one-to-one room with a long history, for paging a room's messages. */
function longRoom(count: number): SeedRoom {
  return {
    members: [amal, colleague(0)],
    messages: Array.from({ length: count }, (_, i) => ({
      from: i % 2 === 0 ? amal : colleague(0),
      content: `Message ${i + 1} of ${count}`,
    })),
  };
}

/**
 * Seeds the demo chats: Amal's rooms (one-to-one and groups, some unread, previews in English and
 * Arabic, long names, a voice note, a file and an event), 64 rooms in all so that the list pages,
 * and one room with 1,000 messages. Times count back from the clock's now, so the newest room
 * shows today's clock time (at any hour) and older ones their dates. Returns the newest room's time.
 */
export function seedDemoChats(standIn: StandIn, clock: SeedClock = { now: Date.now(), timeZone: undefined }): number {
  const rooms = table<ChatRoomRow>(standIn.state, "chat_rooms");
  const messages = table<ChatMessageRow>(standIn.state, "chat_messages");
  const seeds = [...featuredRooms(), longRoom(1000), ...fillerRooms(57)];
  const newestRoom = todayAgo(clock, 47 * minute);
  seeds.forEach((seed, index) => {
    const id = `demo-room-${index + 1}`;
    // Newest first: each room a little older than the one before it.
    const newest = newestRoom - index * 47 * minute;
    const first = newest - seed.messages.length * minute;
    rooms.push({
      id,
      is_group: seed.isGroup ?? false,
      group_name: seed.groupName ?? "",
      created_by: seed.members[0]!,
      created_at: first - minute,
      updated_at: newest,
      participants: seed.members,
      read_by: seed.unread ? seed.members.filter((m) => m !== amal) : [...seed.members],
    });
    seed.messages.forEach((m, i) => {
      messages.push({
        id: `${id}-message-${i + 1}`,
        chat_room_id: id,
        user_id: m.from,
        content: m.content,
        type: m.type ?? null,
        files: (m.files ?? []).map((f) => ({
          file: f.file,
          upload_url: "",
          download_url: f.make ? sampleObject(standIn, f.file, f.make) : "",
        })),
        created_at: new Date(first + (i + 1) * minute).toISOString(),
        deleted_at: null,
      });
    });
  });
  seedVoiceNotes(standIn);
  return newestRoom;
}
