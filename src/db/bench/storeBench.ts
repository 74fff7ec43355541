import { Contacts } from "../entities/Contacts";
import { FileEntity } from "../entities/FileEntity";
import { MessageEntity } from "../entities/MessageEntity";
import { MessageReactionEntity } from "../entities/MessageReactionEntity";
import { ReactionUserEntity } from "../entities/ReactionUserEntity";
import { UserEntity } from "../entities/UserEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "../objectbox/Store";
import { JsonBaseline } from "./JsonBaseline";

export interface BenchFigure {
  name: string;
  store: number;
  baseline: number;
}

const MESSAGES = 10_000;
const ROOMS = 10;
const CONTACTS = 2_000;
const RUNS = 5;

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

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs every figure RUNS times on fresh databases, alternating the sides; medians in ms. */
export async function runStoreBench(): Promise<BenchFigure[]> {
  const samples = new Map<string, { store: number[]; baseline: number[] }>();
  const note = (name: string, side: "store" | "baseline", ms: number) => {
    const entry = samples.get(name) ?? { store: [], baseline: [] };
    entry[side].push(ms);
    samples.set(name, entry);
  };
  const messages = Array.from({ length: MESSAGES }, (_, i) => messageData(i));
  const contacts = Array.from({ length: CONTACTS }, (_, i) => contactData(i));

  for (let run = 0; run < RUNS; run++) {
    const store = await Store.open(getObjectBoxModel(), { directory: `bench-store-${run}` });
    const box = store.box(MessageEntity);
    const entities = messages.map(toEntity);
    note("putMany 10,000 messages with relations", "store", await time(() => box.putMany(entities)));
    const roomQuery = box.query(MessageEntity_.chatRoomId.equals("room-3")).order(MessageEntity_.createdAt).build();
    note("room query: 1,000 messages by createdAt", "store", await time(() => roomQuery.find()));
    await store.box(Contacts).putMany(contacts.map((c) => new Contacts(c)));
    note("getAll 2,000 contacts", "store", await time(() => store.box(Contacts).getAll()));
    note(
      "remove by query: 1,000 messages",
      "store",
      await time(() => box.query(MessageEntity_.chatRoomId.equals("room-4")).build().remove()),
    );
    store.close();

    const baseline = await JsonBaseline.open(`bench-json-${run}`);
    note("putMany 10,000 messages with relations", "baseline", await time(() => baseline.putMessages(messages)));
    note("room query: 1,000 messages by createdAt", "baseline", await time(() => baseline.roomMessages("room-3")));
    await baseline.putContacts(contacts);
    note("getAll 2,000 contacts", "baseline", await time(() => baseline.allContacts()));
    note("remove by query: 1,000 messages", "baseline", await time(() => baseline.removeRoom("room-4")));
    baseline.close();
  }
  return [...samples].map(([name, s]) => ({ name, store: median(s.store), baseline: median(s.baseline) }));
}
