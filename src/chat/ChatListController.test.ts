import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../framework/Registry";
import { DBHelper } from "../db/DBHelper";
import { startChatTestBed, type ChatTestBed } from "../test/chatTestBed";
import { ChatFeedHandlers } from "./feeds/ChatFeedHandlers";
import type { ChatListController } from "./ChatListController";
import { Contacts } from "../db/entities/Contacts";

const contact = (userId: string, userName: string) => new Contacts({ userId, userName });

const ids = (chats: ChatListController) => chats.chatRooms.map((r) => r.id);
/**
 * Counts only the reads of the list, so other methods on the same path do not disturb the request
 * totals.
 */
const listRequests = async (bed: ChatTestBed) => (await bed.requests("/chats")).filter((r) => r.method === "GET");

describe("ChatListController against the stand-in and the store", () => {
  let bed: ChatTestBed;

  beforeAll(async () => {
    bed = await startChatTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(() => bed.setUp());
  afterEach(() => {
    registry.reset();
    bed.tearDown();
  });

  /** Scrolls to the list's end, as the room list does. */
  const scrollToEnd = (chats: ChatListController) =>
    chats.scrollController.report({ pixels: 900, maxScrollExtent: 1000 });

  it("starts with page 1 newest first, named, cached, and the unread rooms counted", async () => {
    const chats = await bed.startChatList();
    expect(ids(chats)).toEqual(bed.serverOrder().slice(0, 20));
    // `page` is the next page to ask for, not the last one loaded, hence 2 once the first 20 rooms
    // are in.
    expect([chats.page, chats.hasMorePages, chats.isLoading, chats.chatRoomsResponse.status]).toEqual([
      2,
      true,
      false,
      "success",
    ]);
    expect(chats.filteredChatRooms.map((r) => r.id)).toEqual(ids(chats));
    expect(chats.chatRooms.slice(0, 3).map((r) => r.displayName)).toEqual([
      "Brian Ortega",
      "Project Falcon",
      "فريق المبيعات",
    ]);
    // The expected count is worked out here from the rooms: one whose last message is by user 101
    // does not count, even when it is not marked read.
    const unread = chats.chatRooms.filter((r) => !r.isRead && r.lastMessage?.userId !== "101").length;
    expect(unread).toBeGreaterThan(3);
    expect([chats.unreadCount, chats.getUnreadCountForNav()]).toEqual([unread, unread]);
    expect((await registry.find(DBHelper).getAllChatRooms()).map((r) => r.id)).toEqual(ids(chats));
  });

  it("pages to the end with no duplicate and no gap while reloads and feed rows interleave", async () => {
    const chats = await bed.startChatList();
    const feed = new ChatFeedHandlers();
    // Two scroll reports at once ask for one page only.
    scrollToEnd(chats);
    scrollToEnd(chats);
    await chats.whenIdle();
    expect(chats.chatRooms).toHaveLength(40);
    // One request from the start and one for page 2; the second scroll report added none.
    expect(await listRequests(bed)).toHaveLength(2);

    // A message in an older room (from another device of Amal's): the feed reloads page 1 with that room on top.
    const older = ids(chats)[30]!;
    // Index 30 lies on page 2, which covers 20 to 39. Moving that room to the top pushes the 30
    // rooms before it down by one, which is how a plain append of the next page could repeat a
    // room.
    await bed.sendAs("amal@quorvel.test", older, "news from page 2");
    feed.chatListChanged();
    scrollToEnd(chats);
    await feed.lastListReload;
    await chats.whenIdle();
    expect(ids(chats)[0]).toBe(older);
    expect(chats.hasMorePages).toBe(true);

    // The limit of 10 rounds ends the loop even if `hasMorePages` never turns false, so such an
    // error shows as a failed comparison and not as a hang.
    for (let i = 0; i < 10 && chats.hasMorePages; i++) {
      scrollToEnd(chats);
      // In the second round the reload is asked between two scroll reports, so paging and
      // reloading compete.
      if (i === 1) feed.chatListChanged();
      scrollToEnd(chats);
      await feed.lastListReload;
      await chats.whenIdle();
    }
    expect(ids(chats)).toEqual(bed.serverOrder());
    expect(new Set(ids(chats)).size).toBe(64);
    expect((await registry.find(DBHelper).getAllChatRooms()).map((r) => r.id)).toEqual(bed.serverOrder());
    // The 64 rooms fill three pages of 20 and a fourth of 4, which leaves 5 as the next page
    // number.
    expect([chats.hasMorePages, chats.page]).toEqual([false, 5]);
  });

  it("asks once for the reasons of one start, and again for a reload asked after the request went out", async () => {
    const chats = await bed.startChatList();
    // The slow reply keeps the first request open past the 100 ms wait below, so the later calls
    // really meet one in flight.
    await bed.slow("GET", "/chats", 300, 2);
    const before = (await listRequests(bed)).length;
    // Before the request goes out, a reload joins the one asked; while it runs, the home's start check joins it too.
    const first = chats.fetchChatRooms({ isReload: true });
    const joined = chats.fetchChatRooms({ isReload: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `joinRunning` is what lets this call share a request already sent; the second half of the
    // test makes the same call without it and gets a new request.
    const startCheck = chats.fetchChatRooms({ isReload: true, joinRunning: true });
    await Promise.all([first, joined, startCheck]);
    expect((await listRequests(bed)).length - before).toBe(1);
    // A reload of its own (a feed row) while one is on its way still asks again.
    const running = chats.fetchChatRooms({ isReload: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await Promise.all([running, chats.fetchChatRooms({ isReload: true })]);
    await chats.whenIdle();
    // One request for the three joined calls, then two more: the running reload and the one asked
    // while it ran.
    expect((await listRequests(bed)).length - before).toBe(3);
  });

  it("drops a page still in flight when a reload starts, so it never lands on the fresh list", async () => {
    const chats = await bed.startChatList();
    await bed.slow("GET", "/chats", 300);
    scrollToEnd(chats);
    // The short wait lets the page 2 request go out before the reload starts, while its reply is
    // still held back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await chats.fetchChatRooms({ isReload: true });
    await chats.whenIdle();
    // Twenty rooms and not 40 show that the late page was dropped; the cache and the page number
    // below must agree, or the next scroll would skip page 2.
    expect(ids(chats)).toEqual(bed.serverOrder().slice(0, 20));
    expect(await registry.find(DBHelper).getAllChatRooms()).toHaveLength(20);
    expect(chats.page).toBe(2);
  });

  it("asks for pages again after a reload that follows the last page", async () => {
    const chats = await bed.startChatList();
    // The script holds a single reply, so the empty page answers the next scroll and the reload
    // further down gets the server's real list.
    await bed.script("GET", "/chats", [{ status: 200, body: { httpStatusCode: 200, response: { chatRooms: [] } } }]);
    scrollToEnd(chats);
    await chats.whenIdle();
    expect(chats.hasMorePages).toBe(false);
    scrollToEnd(chats);
    await chats.whenIdle();
    // The start and the empty page make two; the scroll after the end sent nothing.
    expect(await listRequests(bed)).toHaveLength(2);
    await chats.fetchChatRooms({ isReload: true });
    expect(chats.hasMorePages).toBe(true);
    scrollToEnd(chats);
    await chats.whenIdle();
    expect(chats.chatRooms).toHaveLength(40);
  });

  it("a reload whose reply holds no rooms empties the list and the cache", async () => {
    const chats = await bed.startChatList();
    await bed.script("GET", "/chats", [{ status: 200, body: { httpStatusCode: 200, response: { chatRooms: [] } } }]);
    await chats.fetchChatRooms({ isReload: true });
    // An empty reply is a valid answer and replaces what was shown, unlike a failed reload, which
    // keeps the cached rooms.
    expect([chats.chatRooms, chats.filteredChatRooms, chats.chatRoomsResponse.status]).toEqual([[], [], "success"]);
    expect(await registry.find(DBHelper).getAllChatRooms()).toEqual([]);
    expect(chats.unreadCount).toBe(0);
  });

  it("the unread count and the badge follow a feed row", async () => {
    const chats = await bed.startChatList();
    const read = chats.chatRooms.find((r) => r.isRead && !r.isGroup)!;
    const before = chats.getUnreadCountForNav();
    await bed.sendAs("brian@quorvel.test", "demo-room-1", "one more");
    await bed.sendAs(bed.standIn.state.users[2]!.email, "demo-room-4", "hello Amal");
    const feed = new ChatFeedHandlers();
    feed.chatListChanged();
    await feed.lastListReload;
    // Room 1 was unread already; room 4 (Chen's) becomes unread and moves to the top.
    expect(ids(chats).slice(0, 2)).toEqual(["demo-room-4", "demo-room-1"]);
    // Confirms that the room found as read before the messages is the one that turned unread,
    // which explains the rise of exactly one below.
    expect(read.id).toBe("demo-room-4");
    expect([chats.unreadCount, chats.getUnreadCountForNav()]).toEqual([before + 1, before + 1]);
    // Nothing is awaited before the next check, so the count has to drop within this call.
    chats.setChatRoomAsRead("demo-room-4");
    expect(chats.getUnreadCountForNav()).toBe(before);
  });

  describe("failures", () => {
    it("without a connection and a cache, reports no internet and sends nothing", async () => {
      // Set before the list starts, so its very first load already finds no connection.
      bed.platform.connectivity.set(["none"]);
      const chats = await bed.startChatList();
      expect(chats.chatRoomsResponse.status).toBe("networkError");
      expect(await listRequests(bed)).toEqual([]);
    });

    it("a failed reload keeps the cached rooms shown and asks for no further page", async () => {
      const chats = await bed.startChatList();
      await bed.script("GET", "/chats", [{ drop: true }]);
      await chats.fetchChatRooms({ isReload: true });
      // The status stays "success" because there are cached rooms to show, while `hasMorePages`
      // turns false so that scrolling does not page on from a list that failed to refresh.
      expect([chats.chatRooms.length, chats.chatRoomsResponse.status, chats.hasMorePages]).toEqual([
        20,
        "success",
        false,
      ]);
      expect(
        (await bed.logLines()).some((l) => l.includes("QUORVEL CHAT LIST API FAILURE no internet connection")),
      ).toBe(true);
    });

    // The second reply arrives with status 200, so that failure has to come from reading its body.
    it.each([
      ["a refused list", { status: 500, body: { httpStatusCode: 500, message: "down" } }],
      ["an unreadable list", { status: 200, body: { response: { chatRooms: [{ is_group: "yes" }] } } }],
    ])("%s with nothing cached is a failure, logged", async (_what, reply) => {
      // Scripted before the start, so the first load fails with no earlier list in the cache to
      // fall back on.
      await bed.script("GET", "/chats", [reply]);
      const chats = await bed.startChatList();
      expect([chats.chatRooms, chats.chatRoomsResponse.status, chats.hasMorePages]).toEqual([[], "failure", false]);
      expect((await bed.logLines()).filter((l) => l.includes("QUORVEL CHAT LIST API FAILURE"))).toHaveLength(1);
    });
  });

  describe("search", () => {
    it("keeps list order, matches either script, and an empty text matches every room", async () => {
      const chats = await bed.startChatList();
      chats.onSearchChanged("pro");
      expect(chats.filteredChatRooms.map((r) => r.displayName)).toEqual(["Project Falcon"]);
      // Typing a search also leaves no room selected, which -1 stands for.
      expect([chats.isSearching, chats.selectedRoomIndex]).toEqual([true, -1]);
      chats.onSearchChanged("المبيعات");
      expect(chats.filteredChatRooms.map((r) => r.id)).toEqual(["demo-room-3"]);
      chats.onSearchChanged("");
      expect(chats.filteredChatRooms.map((r) => r.id)).toEqual(ids(chats));
    });

    it("stays applied across a reload; clearing shows every room again", async () => {
      const chats = await bed.startChatList();
      chats.onSearchChanged("brian");
      // The message changes the order on the server, so the reload brings a changed list that has
      // to be filtered again with the text still in the field.
      await bed.sendAs("brian@quorvel.test", "demo-room-2", "moved");
      await chats.fetchChatRooms({ isReload: true });
      expect(chats.filteredChatRooms.map((r) => r.displayName)).toEqual(["Brian Ortega"]);
      expect(chats.searchController.text).toBe("brian");
      chats.clearSearch();
      expect([chats.searchController.text, chats.isSearching, chats.filteredChatRooms.length]).toEqual(["", false, 20]);
    });

    it("finds app contacts by name from the contact lists", async () => {
      // The third contact has an empty name and must turn up in neither search.
      const contacts = [contact("1", "Olivia Anders"), contact("2", "ليلى الحربي"), contact("3", "")];
      const chats = await bed.startChatList({ appContacts: contacts, shownContacts: contacts, allContacts: contacts });
      chats.searchQuorvelContact("OLI");
      expect(chats.filteredContacts.map((c) => c.userId)).toEqual(["1"]);
      chats.searchQuorvelContact("ليلى");
      expect(chats.filteredContacts.map((c) => c.userId)).toEqual(["2"]);
    });
  });
});
