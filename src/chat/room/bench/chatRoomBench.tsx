/*
 * Times the chat room in a browser and returns three figures beside their goals: opening a cached
 * room, showing a live row, and scrolling a long list. setUp configures the platform, largely with
 * fakes and in-memory stores, and fills the message cache before anything is timed. Each phase
 * opens a room with openRoom, measures with whenDom or nextFrame, and ends with close. The phases
 * share one controller and one document body, so they must run one after another.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { registry } from "../../../framework/Registry";
import { navigation } from "../../../framework/Navigator";
import { configurePlatform } from "../../../platform/Platform";
import { FakeConnectivity } from "../../../platform/connectivity/FakeConnectivity";
import { MemoryCredentialStore } from "../../../platform/credentials/MemoryCredentialStore";
import { FakeDevice } from "../../../platform/device/FakeDevice";
import { WebHostChannel } from "../../../platform/host/WebHostChannel";
import { MemoryKeyValueStore } from "../../../platform/kv/MemoryKeyValueStore";
import { FixedDeviceLocale } from "../../../platform/locale/DeviceLocale";
import type { ApiResponse } from "../../../core/api/ApiResponse";
import { AppStateController } from "../../../core/base/AppStateController";
import { channelName, MethodChannelHelper } from "../../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../../core/locale/LocaleService";
import { signedInUser } from "../../../core/session/SignedInUser";
import { StorageService } from "../../../core/storage/StorageService";
import { DBHelper } from "../../../db/DBHelper";
import { ObjectBox } from "../../../db/ObjectBox";
import { MessageCache } from "../../cache/MessageCache";
import { ChatRoomController } from "../../ChatRoomController";
import { ChatFeedHandlers } from "../../feeds/ChatFeedHandlers";
import { ChatRoom } from "../../models/ChatRoom";
import { MessageModel } from "../../models/MessageModel";
import type { MessageResponseModel } from "../../models/MessageResponseModel";
import { Participant } from "../../models/Participant";
import { User } from "../../models/User";
import { ChatRoomRepo } from "../../repo/ChatRoomRepo";
import { ChatRoomMobile } from "../ChatRoomMobile";

/** One figure of the table: name, our 95th percentile (or longest), the goal in milliseconds. */
export interface ChatRoomBenchRow {
  name: string;
  ours: number;
  /**
   * Names the statistic along with the measure, "p95 ms" or "max ms", since the rows don't all use
   * the same one.
   */
  unit: string;
  goalMs: number;
}

/**
 * With 20 runs the 95th percentile is the second longest time, so a single slow run, such as a
 * cold first one, doesn't decide the figure.
 */
const OPEN_RUNS = 20;
const ROW_RUNS = 40;
const bubbleSelector = '[data-testid="bubble"]';

/**
 * Takes the nearest rank on a sorted copy. For 20 values ceil(19) - 1 gives index 18, the second
 * largest; for 40 values it gives index 37, the third largest. The list must not be empty, or the
 * result is undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

/** Settles at the first DOM change that makes `done` true (a commit, before the paint that follows). */
function whenDom(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    // The change may already be in the page, as after flushSync in openRoom; an observer alone
    // would then wait for a mutation that may not come.
    if (done()) {
      resolve(performance.now());
      return;
    }
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    // Watches added and removed nodes and text, not attributes, so a condition resting on an
    // attribute alone may go unnoticed. There is no time limit: if the condition is never met, the
    // promise stays pending and the bench stops there.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** A server that never answers: the figures time what the cache and the feed give. */
class HeldChatRoomRepo extends ChatRoomRepo {
  override getMessages(): Promise<ApiResponse<MessageResponseModel>> {
    // The promise never settles, so no reply can add to or replace the cached messages while a
    // figure is taken.
    return new Promise(() => {});
  }
}

const member = (id: string, username: string) =>
  new Participant({ id, username, email: "", profileImage: null, joinedAt: 0 });

/**
 * The id must match one that setUp stored messages under, or the room opens without history.
 * Participant 101 is also the user id that setUp writes to storage.
 */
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

/**
 * Mixes plain, formatted, right-to-left and two-line content, so that the rows don't all cost the
 * same to draw.
 */
const texts = [
  "Can you review the draft before noon?",
  JSON.stringify([{ insert: "The " }, { insert: "figures", attributes: { bold: true } }, { insert: " are in\n" }]),
  "صباح الخير، هل التقرير جاهز؟",
  "Line one\nline two",
];

/**
 * Makes messages one minute apart, oldest first, with the newest a minute before now. Each text
 * starts with its number, which openRoom later looks for: of 1,000 messages the last is number
 * 999, has the id room-1000-999, comes from 101 (999 % 3 is 0) and begins with "999: ".
 */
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

async function setUp(): Promise<{ controller: ChatRoomController; cache: MessageCache }> {
  configurePlatform({
    connectivity: new FakeConnectivity(),
    keyValue: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    deviceLocale: new FixedDeviceLocale(),
    hostChannel: new WebHostChannel(channelName),
    device: new FakeDevice(),
  });
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  // The user id is written before signedInUser.load(), so that it is there when the user is
  // loaded.
  await storage.write("userId", "101");
  await signedInUser.load();
  registry.put(new MethodChannelHelper(), { permanent: true });
  registry.put(new LocaleService(), { permanent: true });
  registry.put(new AppStateController(), { permanent: true });
  const objectBox = await ObjectBox.create({ indexedDB });
  registry.put(objectBox, { as: ObjectBox, permanent: true });
  const db = registry.put(new DBHelper(objectBox), { permanent: true });
  const cache = new MessageCache(db);
  // Both histories are awaited here, which keeps the cost of writing them out of the timed parts.
  await cache.storeAll(history("room-1000", 1000), "room-1000");
  await cache.storeAll(history("room-5000", 5000), "room-5000");
  navigation.configure([{ name: "/mobileChatRoom", page: ChatRoomMobile }], "/mobileChatRoom");
  const controller = registry.put(new ChatRoomController({ repo: new HeldChatRoomRepo(storage), cache }), {
    permanent: true,
  });
  return { controller, cache };
}

function mount(): [HTMLElement, Root] {
  const host = document.createElement("div");
  // A fixed phone-sized box gives the virtual list a definite height, on which the number of rows
  // it draws depends. It sits in the body because whenDom watches from there.
  host.style.cssText = "position:fixed;inset:0;width:390px;height:844px;display:flex;flex-direction:column";
  document.body.append(host);
  return [host, createRoot(host)];
}

/** The tap on a room: the selection and the page, until the newest cached message is drawn. */
async function openRoom(
  controller: ChatRoomController,
  room: ChatRoom,
  newest: string,
): Promise<[number, HTMLElement, Root]> {
  const [host, root] = mount();
  // The clock starts after the host and root are made, so only the selection, the render and the
  // wait for the bubble count.
  const start = performance.now();
  controller.selectRoom(room);
  // flushSync commits the first render before going on, rather than leaving it to React's
  // scheduler.
  flushSync(() => root.render(<ChatRoomMobile />));
  const drawn = await whenDom(() =>
    [...host.querySelectorAll(bubbleSelector)].some((b) => b.textContent?.startsWith(newest) ?? false),
  );
  return [drawn - start, host, root];
}

function close(host: HTMLElement, root: Root, controller: ChatRoomController): void {
  // The page is unmounted before the selection changes, so it doesn't spend a render on the empty
  // room.
  root.unmount();
  host.remove();
  // Another room in between, so that each open is a first one.
  controller.selectRoom(new ChatRoom({ ...benchRoom(""), participants: [] }));
}

export async function runChatRoomBench(): Promise<ChatRoomBenchRow[]> {
  const { controller } = await setUp();
  const opened: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const [ms, host, root] = await openRoom(controller, benchRoom("room-1000"), "999: ");
    opened.push(ms);
    close(host, root, controller);
  }

  // Opens the room once more for the live rows; slice(1) drops the time, which belongs to the
  // figure already taken.
  const [host, root] = (await openRoom(controller, benchRoom("room-1000"), "999: ")).slice(1) as [HTMLElement, Root];
  // The pause gives work started by the opening time to end, so that it weighs less on the rows
  // timed next.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const feed = new ChatFeedHandlers();
  const arrived: number[] = [];
  for (let run = 0; run < ROW_RUNS; run++) {
    const text = `live row ${run}`;
    const start = performance.now();
    // Not awaited: the figure ends when the text is in the page, whether or not the handler has
    // finished by then.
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
    // Lets a frame begin between rows, so that each is timed apart from the one before.
    await nextFrame();
  }
  close(host, root, controller);

  const [, bigHost, bigRoot] = await openRoom(controller, benchRoom("room-5000"), "4999: ");
  await new Promise((resolve) => setTimeout(resolve, 1200));
  const scroller = bigHost.querySelector<HTMLElement>("[data-virtuoso-scroller]")!;
  // Collects the maximum of two sources: long tasks reported by the browser, which start at 50 ms,
  // and the time from each scroll step to the next frame. Shorter delays thus show up through the
  // steps alone.
  let longest = 0;
  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  // Unbuffered, so long tasks from before this point, such as those of opening the room, are not
  // delivered.
  longTasks.observe({ type: "longtask", buffered: false });
  await nextFrame();
  // Up through the whole list, a screen at a time, each step timed to the frame that shows it.
  for (let step = 0; step < 400 && scroller.scrollTop > 0; step++) {
    const start = performance.now();
    // Each step is shorter than the 844 px box, so successive views can overlap. The position
    // stops at 0, which ends the loop; otherwise 400 steps cap the way at 280,000 px.
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 700);
    const shown = await nextFrame();
    longest = Math.max(longest, shown - start);
  }
  // Stops listening before close, so that tearing down the large room doesn't count as scrolling.
  longTasks.disconnect();
  close(bigHost, bigRoot, controller);

  // The goals are only reported beside the figures; nothing here compares them or fails when one
  // is missed.
  return [
    { name: "room with 1,000 cached messages: tap → messages drawn", ours: p95(opened), unit: "p95 ms", goalMs: 100 },
    { name: "a feed row → the message on screen", ours: p95(arrived), unit: "p95 ms", goalMs: 30 },
    { name: "scrolling through 5,000 messages: longest task", ours: longest, unit: "max ms", goalMs: 50 },
  ];
}
