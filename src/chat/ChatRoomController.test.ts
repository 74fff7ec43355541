/*
 * Checks how the chat room controller builds and keeps its message list from three sources: the
 * cache, the pages of the REST interface and the live rows of the feeds. The tests open rooms with
 * a numbered history, m1 being the oldest, and compare the texts shown with an expected range, so
 * that a gap, a duplicate or a wrong order shows at once. Other users act through their own
 * requests, and feed drops and connection changes are set off by hand. Much of the file concerns
 * overlaps: reloads during paging, rows missed while offline, and feeds that must end or be
 * renewed with the screen.
 */
import { describe, expect, it, vi } from "vitest";
import { reconnect, until, useChatRoomTestBed } from "../test/chatRoomTestBed";
import { ChatRoom } from "./models/ChatRoom";

describe("the chat room against the stand-in and the real store", () => {
  const bed = useChatRoomTestBed();

  const contents = bed.contents;
  // Ids are compared as well as texts: a set drops repeated values, so its size falls below the
  // list's length as soon as one id occurs twice.
  const expectNoDuplicateIds = () => {
    const ids = bed.room.messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  };
  // Both ends are included: range(16, 25) gives the ten texts m16 to m25.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
  // Ten is one page: a room with 25 messages opens with m16 to m25.
  const open = (room: ChatRoom, shown = 10) => bed.open(room, shown);
  const roomFeedsJoined = () => bed.roomFeedsJoined();

  it("shows the cached messages at once and the first page after it, newest last", async () => {
    const roomId = await bed.roomWithHistory(25);
    const room = await bed.listed(roomId);
    await open(room);
    expect(contents()).toEqual(range(16, 25));
    // Opened again after another room: the cache shows within the selection (the room was read
    // lately, so the list is drawn with it at once) while the held page is on its way.
    bed.room.selectRoom(new ChatRoom({ ...room, id: "", participants: [], isDraft: true }));
    expect(bed.room.messages).toEqual([]);
    // Three replies are held because coming back to the room asks for page 1 at once and again in
    // each of the two reloads.
    await bed.slow("GET", `/chats/messages/${roomId}`, 800, 3);
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    bed.room.selectRoom(room);
    // Nothing is awaited between the selection and this check, so the texts can only come from the
    // cache; the request counted next is still unanswered.
    expect(contents()).toEqual(range(16, 25));
    expect(pages).toHaveBeenCalledTimes(1);
    expect(contents()).toEqual(range(16, 25));
    // The page number moves on only when a page has been taken in, which makes the step from 1 to
    // 2 the sign that the held reply arrived.
    expect(bed.room.pageNumber).toBe(1);
    await until(() => bed.room.pageNumber === 2, "the held page");
    expect(contents()).toEqual(range(16, 25));
  });

  it("pages to the start one request at a time, with no message twice and none missing", async () => {
    const roomId = await bed.roomWithHistory(25);
    await open(await bed.listed(roomId));
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    // The top reached twice before the reply: one request, and the next page after it.
    const first = bed.room.getMessages();
    const second = bed.room.getMessages();
    // The second call sends nothing while the first is under way. It is remembered, though, and
    // page 3 is asked for once page 2 is in.
    expect(pages.mock.calls).toEqual([[roomId, 2]]);
    await Promise.all([first, second]);
    expect(pages.mock.calls).toEqual([
      [roomId, 2],
      [roomId, 3],
    ]);
    expect(contents()).toEqual(range(1, 25));
    // The third page was short: the start is reached and nothing more is asked for.
    await bed.room.getMessages();
    // With 25 messages in pages of ten, page 3 brings only m1 to m5. Being short it marks the
    // start, so the last call asks for no page 4.
    expect(pages.mock.calls.map(([, page]) => page)).toEqual([2, 3]);
    expectNoDuplicateIds();
  });

  it("pages to the start from a list that shows more than page 1: re-opened, reloaded, a page dropped by a reload or failed", async () => {
    const roomId = await bed.roomWithHistory(45);
    const room = await bed.listed(roomId);
    await open(room);
    await bed.room.getMessages();
    expect(contents()).toEqual(range(26, 45));
    // Another room and back: the cache shows two pages while the selection starts at page 1.
    bed.room.selectRoom(new ChatRoom({ ...room, id: "", participants: [], isDraft: true }));
    // Twenty messages are expected here, not the usual ten, since the cache kept both pages read
    // before.
    await open(room, 20);
    // The next page is 2 although the list already reaches back to m26: the number counts the
    // pages read since the selection, not the messages shown.
    expect(bed.room.pageNumber).toBe(2);
    expect(contents()).toEqual(range(26, 45));
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    // Page 2 holds only what is shown: the paging goes on to page 3 rather than stalling.
    await bed.room.getMessages();
    expect(pages.mock.calls.map(([, page]) => page)).toEqual([2, 3]);
    // Page 2 brings m26 to m35, which are all shown already; page 3 adds m16 to m25.
    expect(contents()).toEqual(range(16, 45));
    // A reload selects the room while the next page is on its way: the page is dropped, the wish stays.
    await bed.slow("GET", `/chats/messages/${roomId}`, 300, 1);
    // Left running, so that the selection in the next line falls between the request and its
    // reply. The new selection time makes that reply outdated.
    const paging = bed.room.getMessages();
    bed.room.selectRoom(room);
    await paging;
    await until(() => contents()[0] === "m6", "the older page after the reload's page 1");
    expect(contents()).toEqual(range(6, 45));
    // A failed page leaves the top as it was; the catch-up back online asks for it again.
    await bed.script("GET", `/chats/messages/${roomId}`, [{ status: 500 }]);
    // A failed page does not reject the promise; the paging stays where it was and can be tried
    // again.
    await bed.room.getMessages();
    expect(contents()).toEqual(range(6, 45));
    await bed.room.fetchRecentAfterConnectionRestored();
    // The catch-up alone fetches the missing m1 to m5, with no further call for an older page, and
    // so reaches the start.
    expect(bed.room.paging.reachedStart).toBe(true);
    expect(contents()).toEqual(range(1, 45));
    expectNoDuplicateIds();
  }, 15_000);

  it("shows another user's message, its deletion and reactions as their rows arrive", async () => {
    const roomId = await bed.roomWithHistory(3);
    await open(await bed.listed(roomId), 3);
    // Rows stored before the feeds have joined would not arrive live, so Brian sends only after
    // this.
    await until(roomFeedsJoined, "the room's feeds");
    const sent = await bed.brianSends(roomId, "live one");
    await until(() => contents().includes("live one"), "the live message");
    expect(contents()).toEqual(["m1", "m2", "m3", "live one"]);
    const target = String(sent.id);

    await bed.as("brian@quorvel.test", "POST", `/chats/messages/${target}/reactions`, { reaction: "👍" });
    // Gives undefined when the message is missing and an empty list when it has no reactions. The
    // later wait for length 0 is thus met only while the message itself is still shown.
    const reactionsOf = () =>
      bed.room.messages.find((m) => m.id === target)?.reactions.map((r) => [r.user.id, r.reaction]);
    await until(() => reactionsOf()?.length === 1, "the reaction row");
    expect(reactionsOf()).toEqual([["102", "👍"]]);
    await bed.as("brian@quorvel.test", "POST", `/chats/messages/${target}/reactions`, { reaction: "😂" });
    await until(() => reactionsOf()?.[0]?.[1] === "😂", "the changed reaction");
    // The new emoji takes the place of the old one; a user never holds two entries on a message
    // here.
    expect(reactionsOf()).toEqual([["102", "😂"]]);
    await bed.as("brian@quorvel.test", "DELETE", `/chats/messages/${target}/reactions`);
    await until(() => reactionsOf()?.length === 0, "the removed reaction");

    await bed.as("brian@quorvel.test", "DELETE", `/chats/messages/${target}`);
    await until(() => !contents().includes("live one"), "the deletion");
    // If the message stayed in the cache, the next opening would show it again before the first
    // page arrives.
    expect((await bed.room.messageCache.read(roomId)).map((m) => m.id)).not.toContain(target);
    // The page re-read after it keeps the live message that came before it.
    await bed.brianSends(roomId, "after");
    await until(() => contents().includes("after"), "the next live message");
    await bed.room.getMessages();
    expect(contents()).toEqual(["m1", "m2", "m3", "after"]);
  });

  it("takes a changed row of an older message as a change in its place, not as a new message", async () => {
    const roomId = await bed.roomWithHistory(3);
    await open(await bed.listed(roomId), 3);
    const first = bed.room.messages[0]!;
    // A complete row with the original time and sender, so that only the text differs from what is
    // already shown.
    const row = (content: string) => ({
      id: first.id,
      chat_room_id: roomId,
      user_id: "102",
      content,
      files: [],
      type: "",
      deleted_at: null,
      created_at: new Date(first.createdAt ?? 0).toISOString(),
    });
    // The row is put straight into the feed as an UPDATE, without a request that edits the
    // message.
    await bed.control("feed", { table: "chat_messages", type: "UPDATE", record: row("m1 edited"), old_record: {} });
    await until(() => contents()[0] === "m1 edited", "the changed text");
    // A change of a message not loaded adds nothing.
    await bed.control("feed", {
      table: "chat_messages",
      type: "UPDATE",
      record: { ...row("never loaded"), id: "not-loaded" },
      old_record: {},
    });
    // A later message serves as a marker: once it is shown, the change before it has had its
    // chance to add a wrong entry.
    await bed.brianSends(roomId, "live one");
    await until(() => contents().includes("live one"), "the live message");
    expect(contents()).toEqual(["m1 edited", "m2", "m3", "live one"]);
  });

  it("reads a seeded history of every kind of content back to its start, the deleted message never shown", async () => {
    const roomId = await bed.roomWithHistory(0);
    // Of the 24 seeded messages one is deleted, which leaves the 23 expected below; the missing
    // one is the text starting with "5. ".
    await bed.control("chat/history", { roomId, count: 24 });
    await open(await bed.listed(roomId));
    // Each call is awaited, so the loop reads page after page and ends once a page marks the start
    // of the history.
    while (!bed.room.paging.reachedStart) await bed.room.getMessages();
    const shown = contents();
    expect(shown).toHaveLength(23);
    expect(shown.some((c) => c?.startsWith("5. "))).toBe(false);
    expect(shown[0]).toMatch(/^1\. /);
    expect(shown.filter((c) => c?.includes('"insert"')).length).toBeGreaterThan(3);
    expect(bed.room.messages.find((m) => m.content?.startsWith("3. "))?.reactions.map((r) => r.reaction)).toEqual([
      "👍",
    ]);
    expectNoDuplicateIds();
  });

  it("ignores rows of another room and rows whose time is no date", async () => {
    const roomId = await bed.roomWithHistory(1);
    await open(await bed.listed(roomId), 1);
    // The three calls go past the feed and hand rows to the controller directly. The first names
    // another room, the second has an unusable time, and only the third is taken.
    bed.room.receivedMessage("other", "102", "2026-12-10T08:00:00Z", "another-room", [], null, "x1", "");
    bed.room.receivedMessage("no time", "102", "0", roomId, [], null, "x2", "");
    // The entry 7 is no file object and is left out of the files, while the message itself is
    // still accepted with "a.pdf".
    bed.room.receivedMessage("ok", "102", "2026-12-10T08:00:00Z", roomId, [{ file: "a.pdf" }, 7], null, "x3", "");
    expect(contents()).toEqual(["m1", "ok"]);
    expect(bed.room.messages.at(-1)?.files.map((f) => f.file)).toEqual(["a.pdf"]);
  });

  it("after the feed socket was down for 30 s while 20 messages came, shows every one of them once", async () => {
    const roomId = await bed.roomWithHistory(5);
    await open(await bed.listed(roomId), 5);
    await until(roomFeedsJoined, "the room's feeds");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // The feeds stay down until the fake clock has passed 30 s, which leaves room to store all
    // twenty messages unseen.
    reconnect.afterMs = 30_000;
    await bed.dropFeeds();
    for (let i = 6; i <= 25; i++) await bed.brianSends(roomId, `m${i}`);
    expect(contents()).toEqual(range(1, 5));
    // Attempts from now on wait only 100 ms; the long wait already running is passed by moving the
    // fake clock.
    reconnect.afterMs = 100;
    await vi.advanceTimersByTimeAsync(30_000);
    vi.useRealTimers();
    // Twenty missed messages are two pages, so reading page 1 alone would leave m6 to m15 out.
    await until(() => bed.room.messages.length >= 25, "the catch-up", 10_000);
    expect(contents().join(" ")).toBe(range(1, 25).join(" "));
    expectNoDuplicateIds();
    // Live rows flow again after the rejoin.
    await bed.brianSends(roomId, "m26");
    await until(() => contents().at(-1) === "m26", "a live row after the rejoin");
    expectNoDuplicateIds();
  });

  it("asks for page 1 once per reason when its screen's effects run twice on opening", async () => {
    const roomId = await bed.roomWithHistory(25);
    const room = await bed.listed(roomId);
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    bed.room.selectRoom(room);
    // Shown, left and shown again in one turn, as happens when a screen's effects run, are cleaned
    // up and run again. The leaving in between must not cancel the reloads, nor the second showing
    // start a catch-up.
    bed.room.roomScreenShown();
    bed.room.roomScreenLeft();
    bed.room.roomScreenShown();
    // Longer than the one second after which the second reload is due, so a surplus request would
    // have been made by then.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    await until(roomFeedsJoined, "the room's feeds");
    // The opening and its two reloads; no catch-up, the reloads not cancelled.
    expect(pages.mock.calls).toEqual([
      [roomId, 1],
      [roomId, 1],
      [roomId, 1],
    ]);
    expect(bed.room.isScreenShown).toBe(true);
  });

  it("keeps what is typed right after opening through the room's two reloads; a new opening empties it", async () => {
    const roomId = await bed.roomWithHistory(5);
    const room = await bed.listed(roomId);
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    bed.room.selectRoom(room);
    // Typed right after the selection, while both reloads are still to come.
    bed.room.setMessageText("typed at once");
    await until(() => pages.mock.calls.length === 3, "the opening's page and its two reloads");
    // A reload reads the room through `open`, which does not touch the composer; only `selectRoom`
    // empties it, as the next step shows.
    expect(bed.room.messageText).toBe("typed at once");
    bed.room.selectRoom(room);
    expect(bed.room.messageText).toBe("");
  });

  it("left after the shown screen turned to another room by itself, ends that room's feeds", async () => {
    const roomId = await bed.roomWithHistory(1);
    await open(await bed.listed(roomId), 1);
    const other = await bed.listed(await bed.roomWithHistory(1));
    // The screen stays on top while its room changes, so there is no leaving and showing in
    // between. The later leaving must end the feeds of the new room, not those of the first.
    bed.room.switchShownRoom(other);
    await until(roomFeedsJoined, "the other room's feeds");
    bed.room.roomScreenLeft();
    await until(async () => !(await roomFeedsJoined()), "the feeds' end");
  });

  it("renews its feeds and catches up on a connection only while its screen is shown", async () => {
    const roomId = await bed.roomWithHistory(2);
    await open(await bed.listed(roomId), 2);
    bed.room.roomScreenLeft();
    await until(async () => !(await roomFeedsJoined()), "the feeds' end");
    const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
    // Going offline first makes "wifi" a real change: the controller ignores a report equal to the
    // last one and does nothing on "none".
    bed.platform.connectivity.set(["none"]);
    bed.platform.connectivity.set(["wifi"]);
    // Nothing is expected to happen, so there is no condition to wait for; a fixed time lets a
    // wrong catch-up come to light.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pages).not.toHaveBeenCalled();
    expect(await roomFeedsJoined()).toBe(false);
    // Offline again before the screen is shown, so that "mobile" further down counts as a new
    // connection.
    bed.platform.connectivity.set(["none"]);
    bed.room.roomScreenShown();
    // Shown again, the screen follows its room again and fetches what came meanwhile.
    await until(roomFeedsJoined, "the renewed feeds");
    await until(() => pages.mock.calls.length > 0, "the catch-up");
    // The count so far is kept, because the showing has already fetched pages; only requests
    // beyond it belong to the connection.
    const calls = pages.mock.calls.length;
    bed.platform.connectivity.set(["mobile"]);
    await until(() => pages.mock.calls.length > calls, "the catch-up on the connection");
  });
});
