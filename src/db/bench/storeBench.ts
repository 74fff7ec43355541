import { Contacts } from "../entities/Contacts";
import { MessageEntity } from "../entities/MessageEntity";
import { getObjectBoxModel, MessageEntity_ } from "../objectbox.g";
import { Store } from "../objectbox/Store";
import { median } from "../../../scripts/bench/BenchSuite";
import { CONTACTS, contactData, dexieContactData, MESSAGES, messageData, toEntity } from "./benchData";
import { time } from "./benchTiming";
import { DexieBaseline } from "./DexieBaseline";
import { PLAIN_FIGURES, plainDexieSide, plainStoreSide } from "./plainRowBench";

export interface BenchFigure {
  name: string;
  store: number;
  baseline: number;
  /** The median of the runs' own ratios: a run times both sides back to back, so a slow spell of the machine slows both. */
  ratio: number;
}

/**
 * Runs of each figure; medians are reported. An even number, so that each side goes first in
 * half of them; enough that a run's ratio, which strays ±15 % on a busy machine, settles.
 */
const RUNS = 20;
/** A cold open takes about 2 ms: each run times several, so that one stall does not decide the figure. */
const OPENS = 5;
const ROOM_RELATIONS = ["userId", "files", "reactions.userId"];

export const FIGURES = {
  put: "putMany 10,000 messages with relations",
  query: "room query: 1,000 messages with relations by createdAt",
  contacts: "getAll 2,000 contacts",
  open: "cold open of a store of 10,000 messages",
  remove: "remove by query: 1,000 messages with relations",
} as const;

export type Figure = keyof typeof FIGURES;
export type Note = (figure: Figure, ms: number) => void;

/** One side of the benchmark: it pauses after each figure, so that the sides can take turns. */
export type Side = AsyncGenerator<void, Outcome, void>;

/** Runs a side to its end. */
export async function complete<O>(side: AsyncGenerator<void, O, void>): Promise<O> {
  for (;;) {
    const step = await side.next();
    if (step.done) return step.value;
  }
}

/** What both sides must agree on, so that a figure never times wrong work. */
interface Outcome {
  roomIds: string[];
  relations: number;
  removed: number;
}

export async function* storeSide(run: number, note: Note): Side {
  const directory = `bench-store-${run}`;
  await Store.removeDbFiles(directory);
  const messages = Array.from({ length: MESSAGES }, (_, i) => toEntity(messageData(i)));
  const contacts = Array.from({ length: CONTACTS }, (_, i) => new Contacts(contactData(i)));
  let store = await Store.open(getObjectBoxModel(), { directory });
  note("put", (await time(() => store.box(MessageEntity).putMany(messages)))[0]);
  yield;
  const roomQuery = (s: Store, room: string) =>
    s.box(MessageEntity).query(MessageEntity_.chatRoomId.equals(room)).order(MessageEntity_.createdAt).build();
  const [queryMs, room] = await time(() => roomQuery(store, "room-3").find({ relations: ROOM_RELATIONS }));
  note("query", queryMs);
  yield;
  await store.box(Contacts).putMany(contacts);
  note("contacts", (await time(() => store.box(Contacts).getAll()))[0]);
  yield;
  for (let i = 0; i < OPENS; i++) {
    store.close();
    const [openMs, reopened] = await time(() => Store.open(getObjectBoxModel(), { directory }));
    note("open", openMs);
    store = reopened;
  }
  yield;
  const [removeMs, removed] = await time(() => roomQuery(store, "room-4").remove());
  note("remove", removeMs);
  yield;
  store.close();
  await Store.removeDbFiles(directory);
  return {
    roomIds: room.map((m) => m.messageId!),
    relations: room.reduce((n, m) => n + (m.user.target ? 1 : 0) + m.files.length + m.reactions.length, 0),
    removed,
  };
}

export async function* dexieSide(run: number, note: Note): Side {
  const name = `bench-dexie-${run}`;
  await deleteDexie(name);
  const messages = Array.from({ length: MESSAGES }, (_, i) => messageData(i));
  const contacts = Array.from({ length: CONTACTS }, (_, i) => dexieContactData(i));
  let db = new DexieBaseline(name);
  await db.open();
  note("put", (await time(() => db.putMessages(messages)))[0]);
  yield;
  const [queryMs, room] = await time(() => db.roomMessages("room-3"));
  note("query", queryMs);
  yield;
  await db.putContacts(contacts);
  note("contacts", (await time(() => db.allContacts()))[0]);
  yield;
  for (let i = 0; i < OPENS; i++) {
    db.close();
    db = new DexieBaseline(name);
    note("open", (await time(() => db.open()))[0]);
  }
  yield;
  const [removeMs, removed] = await time(() => db.removeRoom("room-4"));
  note("remove", removeMs);
  yield;
  db.close();
  await deleteDexie(name);
  return {
    roomIds: room.map((m) => m.messageId),
    relations: room.reduce((n, m) => n + (m.user ? 1 : 0) + m.files.length + m.reactions.length, 0),
    removed,
  };
}

function deleteDexie(name: string): Promise<void> {
  return new DexieBaseline(name).delete();
}

type Turns<O> = AsyncGenerator<void, O, void>;
type Record2<F extends string> = (figure: F, ms: number) => void;

/**
 * Runs every figure RUNS times on fresh databases, the two sides taking turns figure by figure;
 * medians in ms, the median of the runs' ratios, and the differences in what the sides returned
 * (which must be none).
 */
async function runTurns<F extends string, O>(
  names: Readonly<Record<F, string>>,
  sides: (run: number, store: Record2<F>, baseline: Record2<F>) => [Turns<O>, Turns<O>],
  label: string,
): Promise<{ figures: BenchFigure[]; disagreements: string[] }> {
  /** Per figure and run, the times of each side. */
  const samples = new Map<F, { store: number[][]; baseline: number[][] }>(
    (Object.keys(names) as F[]).map((f) => [f, { store: [], baseline: [] }]),
  );
  const disagreements: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const note = (side: "store" | "baseline") => (f: F, ms: number) => {
      const runs = samples.get(f)![side];
      (runs[run] ??= []).push(ms);
    };
    const pair = sides(run, note("store"), note("baseline"));
    // Figure by figure, the sides take turns; which goes first alternates between runs.
    if (run % 2 === 1) pair.reverse();
    const [first, second] = pair;
    let outcomes: [O, O] | undefined;
    while (!outcomes) {
      const [a, b] = [await first.next(), await second.next()];
      if (a.done && b.done) outcomes = [a.value, b.value];
      else if (a.done || b.done) throw new Error("The two sides of the benchmark ran different figures");
    }
    if (JSON.stringify(outcomes[0]) !== JSON.stringify(outcomes[1])) {
      const [x, y] = outcomes.map((o) => JSON.stringify(o).slice(0, 200));
      disagreements.push(`${label} run ${run}: ${x} ≠ ${y}`);
    }
  }
  const figures = [...samples].map(([figure, s]) => ({
    name: names[figure],
    store: median(s.store.flat()),
    baseline: median(s.baseline.flat()),
    ratio: median(s.store.map((times, run) => median(times) / median(s.baseline[run]!))),
  }));
  return { figures, disagreements };
}

/** The figures with relations, then the same kinds of work on plain rows. */
export async function runStoreBench(): Promise<{ figures: BenchFigure[]; disagreements: string[] }> {
  const related = await runTurns(
    FIGURES,
    (run, store, baseline) => [storeSide(run, store), dexieSide(run, baseline)],
    "with relations",
  );
  const plain = await runTurns(
    PLAIN_FIGURES,
    (run, store, baseline) => [plainStoreSide(run, store), plainDexieSide(run, baseline)],
    "plain rows",
  );
  return {
    figures: [...related.figures, ...plain.figures],
    disagreements: [...related.disagreements, ...plain.disagreements],
  };
}
