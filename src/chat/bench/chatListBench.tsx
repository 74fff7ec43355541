/*
 * Measures the chat list in a real DOM, run after run. Stored rooms go through the mapper into the
 * database, then a new controller and the mounted list are timed up to the first row, while the
 * stub server leaves the first load pending. The stub then gets a page with another room on top,
 * and a feed event is timed until that room leads the list. Each run ends by taking down the page
 * and controller and refilling the cache, so runs must follow one another.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { registry } from "../../framework/Registry";
import { ApiResponse } from "../../core/api/ApiResponse";
import { GlobalApiRepo } from "../../core/api/GlobalApiRepo";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";
import { benchServices, median, whenDom, type BenchRow } from "../../contacts/bench/contactsBench";
import { ChatListController } from "../ChatListController";
import { ChatRoomController } from "../ChatRoomController";
import { ChatRoomMapper } from "../cache/ChatRoomMapper";
import { ChatFeedHandlers } from "../feeds/ChatFeedHandlers";
import { ChatRoom } from "../models/ChatRoom";
import { MobileChatList } from "../pages/MobileChatList";

const STORED = 200;
const RUNS = 9;
const rowSelector = ".qv-chat-row";

/**
 * The index sets the mix of rows: room 21 is the group "Team 21", has Arabic text, a last message
 * by user 101 and is read, while room 4 is a direct, English, unread one.
 */
function roomJson(i: number, updatedAt: number) {
  const arabic = i % 2 === 1;
  return {
    id: `room-${i}`,
    is_group: i % 7 === 0,
    group_name: i % 7 === 0 ? `Team ${i}` : "",
    created_by: "101",
    created_at: updatedAt - 60_000,
    updated_at: updatedAt,
    participants: [
      { id: "101", username: "Amal Haddad" },
      { id: String(1000 + i), username: arabic ? `ليلى ${i}` : `Olivia ${i}` },
    ],
    last_message: {
      id: `m-${i}`,
      content: JSON.stringify([{ insert: arabic ? "مرحبا\n" : "Hello there\n" }]),
      created_at: updatedAt,
      user_id: i % 3 === 0 ? "101" : String(1000 + i),
      files: [],
    },
    is_read: i % 4 !== 0,
  };
}

/** The server's first page: the room of `top` moved to the front. */
function serverPage(top: number) {
  const now = Date.now();
  // The filter keeps `top` from appearing twice: for 5 the order is 5, 0, 1, 2, 3, 4, 6 and so on
  // up to 19, twenty rooms in all.
  const order = [top, ...Array.from({ length: 20 }, (_, i) => i).filter((i) => i !== top)].slice(0, 20);
  return {
    httpStatusCode: 200,
    message: "",
    response: { chatRooms: order.map((i, k) => roomJson(i, now - k * 60_000)) },
  };
}

/** A server that holds the first load and answers a feed's reload at once with `next`. */
class BenchApiRepo extends GlobalApiRepo {
  /**
   * While null, a load stays pending, so only cached rows can be drawn.
   */
  next: unknown = null;
  override getChatRooms<T>(_page: number, read?: (json: unknown) => T): Promise<ApiResponse<T>> {
    if (this.next === null || !read) return new Promise(() => {});
    return Promise.resolve(ApiResponse.success(read(this.next)));
  }
}

/** The cache holds exactly the 200 rooms, newest first. */
async function storeRooms(db: DBHelper): Promise<void> {
  // Clearing comes first because the mapped rooms are new entities; leftovers would spoil the
  // exact count.
  await db.removeAllChatRooms();
  const now = Date.now();
  const rooms = Array.from({ length: STORED }, (_, i) => ChatRoom.fromJson(roomJson(i, now - i * 60_000)));
  await db.updateAllChatRooms(rooms.map((r) => ChatRoomMapper.toEntity(r)));
}

/**
 * Fills the cache before any list controller starts. What is registered here serves all runs; only
 * the list controller is renewed.
 */
async function setUp(): Promise<BenchApiRepo> {
  await benchServices();
  registry.put(new ChatRoomController(), { permanent: true });
  const objectBox = await ObjectBox.create({ indexedDB });
  registry.put(objectBox, { as: ObjectBox, permanent: true });
  await storeRooms(registry.put(new DBHelper(objectBox), { permanent: true }));
  return registry.put(new BenchApiRepo(), { as: GlobalApiRepo, permanent: true });
}

const topRoomId = (host: HTMLElement) => host.querySelector(rowSelector)?.getAttribute("data-room-id");

/**
 * The chat list's figures with 200 stored rooms: the controller's start to the first cached rows
 * drawn, and a chat-list feed row to the list redrawn with the room that moved up.
 */
export async function runChatListBench(): Promise<BenchRow[]> {
  const api = await setUp();
  const opened: number[] = [];
  const redrawn: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Without this reset the previous run's page would answer the new controller's first load and
    // blur the cached figure.
    api.next = null;
    const host = document.createElement("div");
    host.style.cssText = "position:fixed;inset:0;width:390px;height:844px;display:flex;flex-direction:column";
    document.body.append(host);
    const root = createRoot(host);
    const start = performance.now();
    registry.put(new ChatListController(), { permanent: true });
    // Renders synchronously, so the list is mounted before the wait for its first row begins.
    flushSync(() => root.render(<MobileChatList />));
    opened.push((await whenDom(() => host.querySelector(rowSelector) !== null)) - start);

    // Goes from 5 to 13: within the page's twenty rooms and never room 0, the newest stored one,
    // so the wait below cannot be met by the cached order.
    const top = 5 + run;
    api.next = serverPage(top);
    const feedStart = performance.now();
    new ChatFeedHandlers().chatListChanged();
    redrawn.push((await whenDom(() => topRoomId(host) === `room-${top}`)) - feedStart);

    root.unmount();
    host.remove();
    registry.remove(ChatListController);
    // The feed's reload replaced the stored rooms with its page: put the 200 back.
    await storeRooms(registry.find(DBHelper));
  }
  return [
    {
      name: `chat list with ${STORED} stored rooms: start → cached rows drawn`,
      ours: median(opened),
      baseline: null,
      goalMs: 500,
    },
    { name: "chat-list feed row → list redrawn", ours: median(redrawn), baseline: null, goalMs: 30 },
  ];
}
