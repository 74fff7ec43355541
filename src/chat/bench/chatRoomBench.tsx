import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import type { ApiResponse } from "../../core/api/ApiResponse";
import { signedInUser } from "../../core/session/SignedInUser";
import { DBHelper } from "../../db/DBHelper";
import { benchServices, whenDom } from "../../contacts/bench/contactsBench";
import { ObjectBox } from "../../db/ObjectBox";
import { MessageCache } from "../cache/MessageCache";
import { ChatRoomController } from "../ChatRoomController";
import { ChatFeedHandlers } from "../feeds/ChatFeedHandlers";
import { ChatRoom } from "../models/ChatRoom";
import { MessageModel } from "../models/MessageModel";
import type { MessageResponseModel } from "../models/MessageResponseModel";
import { Participant } from "../models/Participant";
import { User } from "../models/User";
import { ChatRoomRepo } from "../repo/ChatRoomRepo";
import { ChatRoomMobile } from "../room/ChatRoomMobile";
import { chatRoomFigures, type ChatRoomBenchRow } from "./chatRoomFigures";

const OPEN_RUNS = 20;
const ROW_RUNS = 40;
const bubbleSelector = '[data-testid="bubble"]';

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)]!;
}

const p95 = (values: number[]) => percentile(values, 0.95);

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** As the eye sees it: laid out, on screen, and neither it nor a parent hidden or see-through. */
function seen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
  for (let e: Element | null = element; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.display === "none" || style.visibility !== "visible" || style.opacity !== "1") return false;
  }
  return true;
}

/** The time of the first frame in which `done` holds, checked at every frame. */
async function whenSeen(done: () => boolean, withinMs = 10_000): Promise<number> {
  const limit = performance.now() + withinMs;
  for (;;) {
    const at = await nextFrame();
    if (done()) return at;
    if (at > limit) throw new Error(`Not seen within ${withinMs} ms`);
  }
}

/** A server that never answers: the figures time what the cache and the feed give. */
class HeldChatRoomRepo extends ChatRoomRepo {
  override getMessages(): Promise<ApiResponse<MessageResponseModel>> {
    return new Promise(() => {});
  }
}

const member = (id: string, username: string) =>
  new Participant({ id, username, email: "", profileImage: null, joinedAt: 0 });

function benchRoom(id: string): ChatRoom {
  return new ChatRoom({
    id,
    isGroup: false,
    groupName: "",
    createdBy: "101",
    createdAt: 0,
    updatedAt: 0,
    participants: [member("101", "Amal Haddad"), member("102", "Brian Ortega")],
    lastMessage: null,
    isRead: true,
    isDraft: false,
    displayName: "Brian Ortega",
  });
}

const texts = [
  "Can you review the draft before noon?",
  JSON.stringify([{ insert: "The " }, { insert: "figures", attributes: { bold: true } }, { insert: " are in\n" }]),
  "صباح الخير، هل التقرير جاهز؟",
  "Line one\nline two",
];

function history(roomId: string, count: number): MessageModel[] {
  const start = Date.now() - count * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const sender = i % 3 === 0 ? "101" : "102";
    return new MessageModel({
      id: `${roomId}-${i}`,
      content: `${i}: ${texts[i % texts.length]!}`,
      createdAt: start + i * 60_000,
      user: new User({ id: sender, username: sender === "101" ? "Amal Haddad" : "Brian Ortega", profileImage: null }),
    });
  });
}

async function setUp(): Promise<ChatRoomController> {
  const storage = await benchServices();
  await storage.write("userId", "101");
  await signedInUser.load();
  const objectBox = await ObjectBox.create({ indexedDB });
  registry.put(objectBox, { as: ObjectBox, permanent: true });
  const db = registry.put(new DBHelper(objectBox), { permanent: true });
  const cache = new MessageCache(db);
  await cache.storeAll(history("room-1000", 1000), "room-1000");
  await cache.storeAll(history("room-5000", 5000), "room-5000");
  navigation.configure([{ name: "/mobileChatRoom", page: ChatRoomMobile }], "/mobileChatRoom");
  return registry.put(new ChatRoomController({ repo: new HeldChatRoomRepo(storage), cache }), { permanent: true });
}

function mount(): [HTMLElement, Root] {
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;width:390px;height:844px;display:flex;flex-direction:column";
  document.body.append(host);
  return [host, createRoot(host)];
}

/** The tap on a room: the selection and the page, until the newest cached message is seen. */
async function openRoom(
  controller: ChatRoomController,
  room: ChatRoom,
  newest: string,
): Promise<[number, HTMLElement, Root]> {
  const [host, root] = mount();
  const start = performance.now();
  controller.selectRoom(room);
  flushSync(() => root.render(<ChatRoomMobile />));
  try {
    const drawn = await whenSeen(() =>
      [...host.querySelectorAll(bubbleSelector)].some((b) => (b.textContent?.startsWith(newest) ?? false) && seen(b)),
    );
    return [drawn - start, host, root];
  } catch (error: unknown) {
    await close(host, root, controller);
    throw error;
  }
}

/** Back from the room, as the app's back button: its leaving (which waits a turn) ends its feeds and reloads. */
async function close(host: HTMLElement, root: Root, controller: ChatRoomController): Promise<void> {
  root.unmount();
  host.remove();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Another room in between, so that each open is a first one.
  controller.selectRoom(new ChatRoom({ ...benchRoom(""), participants: [] }));
}

/** The figure `measure` gives, or NaN and the reason when it failed (a list never drawn fails, never hangs). */
async function figure(
  row: Omit<ChatRoomBenchRow, "ours" | "failure">,
  measure: () => Promise<number>,
): Promise<ChatRoomBenchRow> {
  try {
    return { ...row, ours: await measure() };
  } catch (error: unknown) {
    return { ...row, ours: Number.NaN, failure: error instanceof Error ? error.message : String(error) };
  }
}

/** The times of the opens, each after another room. */
async function timeOpenings(controller: ChatRoomController): Promise<number[]> {
  const opened: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const [ms, host, root] = await openRoom(controller, benchRoom("room-1000"), "999: ");
    opened.push(ms);
    await close(host, root, controller);
  }
  return opened;
}

async function timeFeedRows(controller: ChatRoomController): Promise<number> {
  const [, host, root] = await openRoom(controller, benchRoom("room-1000"), "999: ");
  try {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const feed = new ChatFeedHandlers();
    const arrived: number[] = [];
    for (let run = 0; run < ROW_RUNS; run++) {
      const text = `live row ${run}`;
      const start = performance.now();
      void feed.chatRoomChanged({
        kind: "INSERT",
        newRow: {
          id: `live-${run}`,
          chat_room_id: "room-1000",
          user_id: "102",
          content: text,
          created_at: new Date().toISOString(),
          type: null,
          files: [],
          deleted_at: null,
        },
        oldRow: {},
      } as never);
      const drawn = await whenDom(() => host.textContent?.includes(text) ?? false);
      arrived.push(drawn - start);
      await nextFrame();
    }
    return p95(arrived);
  } finally {
    await close(host, root, controller);
  }
}

/** The steps' times and the long tasks of a scroll. */
interface Scrolled {
  /** Each step's time, from the scroll to the frame that shows it. */
  steps: number[];
  /** The longest step or long task. */
  longest: number;
}

/** Up through the list, a screen at a time, each step timed to the frame that shows it. */
async function timeScrolling(controller: ChatRoomController): Promise<Scrolled> {
  const [, host, root] = await openRoom(controller, benchRoom("room-5000"), "4999: ");
  try {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const scroller = host.querySelector<HTMLElement>("[data-virtuoso-scroller]");
    if (!scroller) throw new Error("The message list has no scroller");
    let longest = 0;
    const longTasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    longTasks.observe({ type: "longtask", buffered: false });
    await nextFrame();
    const steps: number[] = [];
    for (let step = 0; step < 400 && scroller.scrollTop > 0; step++) {
      const start = performance.now();
      scroller.scrollTop = Math.max(0, scroller.scrollTop - 700);
      steps.push((await nextFrame()) - start);
    }
    longTasks.disconnect();
    if (steps.length === 0) throw new Error("The message list did not scroll");
    return { steps, longest: Math.max(longest, ...steps) };
  } finally {
    await close(host, root, controller);
  }
}

export async function runChatRoomBench(): Promise<ChatRoomBenchRow[]> {
  const controller = await setUp();
  const openings = timeOpenings(controller);
  const rows = [
    await figure(chatRoomFigures.opening, async () => p95(await openings)),
    await figure(chatRoomFigures.openingMedian, async () => percentile(await openings, 0.5)),
    await figure(chatRoomFigures.feedRow, () => timeFeedRows(controller)),
  ];
  const scrolled = timeScrolling(controller);
  rows.push(
    await figure(chatRoomFigures.scrolling, async () => (await scrolled).longest),
    // One late frame decides the longest; the steps' p95 shows whether it stands alone.
    await figure(chatRoomFigures.scrollingP95, async () => p95((await scrolled).steps)),
  );
  return rows;
}
