/*
 * Drives the chat room controller through sending, deleting, reacting, read marking and the
 * reloads after opening, and checks both the list the user sees and what the server holds. A test
 * bed supplies the rooms, the other users' requests and the slowed, scripted or dropped replies.
 * The usual order is to make a room with history, open it, and only then slow or script a request,
 * so that the opening itself runs undisturbed. Held-back replies let a test look at the state
 * between request and answer, and spies on the repository count requests where their number
 * matters.
 */
import { describe, expect, it, vi } from "vitest";
import { overlays } from "../framework/Overlays";
import { registry } from "../framework/Registry";
import { SupBaseBroadCastHelper } from "../core/broadcast/SupBaseBroadCastHelper";
import { until, useChatRoomTestBed } from "../test/chatRoomTestBed";
import type { ChatRoom } from "./models/ChatRoom";

describe("sending, reactions and read marks in the chat room", () => {
  const bed = useChatRoomTestBed();

  const contents = bed.contents;
  const roomFeedsJoined = () => bed.roomFeedsJoined();
  // `shown` is the number of messages the opened list should hold, here the same as the history
  // the room was made with. The room object is returned, though most tests need only its id.
  async function open(roomId: string, shown: number): Promise<ChatRoom> {
    const room = await bed.listed(roomId);
    await bed.open(room, shown);
    return room;
  }

  describe("a text", () => {
    it("shows at once and is replaced by the stored copy when the reply comes, shown once after its row", async () => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      // The reply is held for 300 ms so that the temporary entry can be examined before the stored
      // copy takes its place.
      await bed.slow("POST", "/chats/messages", 300);
      // Not awaited yet: the promise settles after the reply, and the next two lines need the
      // state before it.
      const sending = bed.room.sendMessage("hello");
      const entry = bed.room.messages.at(-1)!;
      expect([entry.content, bed.room.sendStateOf(entry)]).toEqual(["hello", "sending"]);
      await sending;
      const stored = bed.room.messages.at(-1)!;
      expect(stored.id).not.toBe(entry.id);
      expect([stored.content, bed.room.sendStateOf(stored)]).toEqual(["hello", undefined]);
      // The stored copy must reach the cache under its server id, because the next opening draws
      // the list from the cache first.
      expect((await bed.room.messageCache.read(roomId)).map((m) => m.id)).toContain(stored.id);
      // The live row of the same message may come after the reply. This wait gives it time to
      // arrive; if it were taken as a new message, the list would read m1, hello, hello.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(contents()).toEqual(["m1", "hello"]);
    });

    it("that fails stays as not sent with a toast, and the retry delivers it", async () => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      await bed.script("POST", "/chats/messages", [{ drop: true }]);
      // A failed send does not reject this promise. The failure shows only in the entry's state
      // and in the toast, so no catch is needed here.
      await bed.room.sendMessage("keep me");
      const entry = bed.room.messages.at(-1)!;
      expect([entry.content, bed.room.sendStateOf(entry)]).toEqual(["keep me", "failed"]);
      expect(overlays.toasts.map((t) => [t.message, t.placement])).toEqual([["Unable to send the message", "top"]]);
      // A page arriving meanwhile keeps the entry.
      await bed.room.fetchRecentAfterConnectionRestored();
      expect(contents()).toEqual(["m1", "keep me"]);
      // The retry is addressed by the temporary id, which therefore has to survive the catch-up
      // above.
      await bed.room.retrySend(entry.id!);
      // A delivered message has no send state, so undefined on the last entry means that the
      // stored copy is in place.
      await until(() => bed.room.sendStateOf(bed.room.messages.at(-1)!) === undefined, "the delivered entry");
      // The server lists newest first, the reverse of the screen. A single "keep me" shows that
      // the failed attempt and the retry did not leave two copies in the store.
      const reply = await bed.as("brian@quorvel.test", "GET", `/chats/messages/${roomId}?page=1&limt=10`);
      expect((reply.response as { messages: { content: string }[] }).messages.map((m) => m.content)).toEqual([
        "keep me",
        "m1",
      ]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(contents()).toEqual(["m1", "keep me"]);
    });

    it("to a contact without a room creates the room with it, follows the new room and shows the text once", async () => {
      const draft = bed.draftRoomWithChen();
      // The spy is set before the draft is selected, so that a page request made by the selection,
      // or later by the room's creation, would be counted.
      const pages = vi.spyOn(bed.room.chatRoomRepo, "getMessages");
      bed.room.selectRoom(draft);
      bed.room.roomScreenShown();
      expect([bed.room.messages, bed.room.otherUserId]).toEqual([[], "103"]);
      await bed.room.sendMessage("first words");
      expect(pages).not.toHaveBeenCalled();
      // These checks read the same draft object that was selected: it is turned into the real room
      // in place, taking the new id and its creator, rather than being swapped for another object.
      expect(draft.id).not.toBe("");
      expect([draft.isDraft, draft.createdBy, bed.room.isRoomCreator]).toEqual([false, "101", true]);
      expect(contents()).toEqual(["first words"]);
      // Chen may answer only after the feeds have joined. A row stored before that would not
      // arrive live, and the wait for it could run out.
      await until(roomFeedsJoined, "the new room's feed");
      await bed.as("chen@quorvel.test", "POST", "/chats/messages", { chat_room_id: draft.id, content: "hi Amal" });
      await until(() => contents().includes("hi Amal"), "Chen's answer");
      expect(contents()).toEqual(["first words", "hi Amal"]);
    });

    describe("whose outcome is unclear is settled by its stored row, never shown twice", () => {
      // Posts as the signed-in user but past the controller, which plays the part of the send the
      // server had stored: its row arrives through the feed while the temporary entry still stands
      // in the list.
      const amalStores = (roomId: string, content: string) =>
        bed.as("amal@quorvel.test", "POST", "/chats/messages", { chat_room_id: roomId, content });
      // Temporary entries are told from stored messages by the "local-" prefix of their ids.
      const localEntries = () => bed.room.messages.filter((m) => m.id?.startsWith("local-"));

      // Each case gives the title, the scripted reply, the entry's state after that reply and the
      // toasts expected. The unreadable 201 leaves no state and no toast; the lost connection
      // leaves "failed" and one toast, although in both the message may be in the store.
      it.each([
        ["a 201 whose body cannot be read counts as sent", { status: 201, raw: "stored, but not JSON" }, undefined, []],
        [
          "a connection lost after the server stored it",
          { drop: true },
          "failed",
          [["Unable to send the message", "top"]],
        ],
      ])("%s", async (_case, scripted, stateAfterReply, toasts) => {
        const roomId = await bed.roomWithHistory(1);
        await open(roomId, 1);
        await bed.script("POST", "/chats/messages", [scripted]);
        await bed.room.sendMessage("hello");
        const entry = bed.room.messages.at(-1)!;
        expect(bed.room.sendStateOf(entry)).toBe(stateAfterReply);
        expect(overlays.toasts.map((t) => [t.message, t.placement])).toEqual(toasts);
        // The server had stored it: its own row takes the entry's place.
        const stored = (await amalStores(roomId, "hello")).response as { message: { id: string } };
        // The send state cannot tell when the entry is settled, since after the unreadable 201 it
        // is already undefined. The disappearance of the temporary id can.
        await until(() => localEntries().length === 0, "the entry settled");
        expect(contents()).toEqual(["m1", "hello"]);
        // Equal texts alone would not show which copy stayed; the id proves that it is the
        // server's row.
        expect(bed.room.messages.at(-1)!.id).toBe(stored.message.id);
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(contents()).toEqual(["m1", "hello"]);
      });

      it("a slow reply shows the entry as sending, then one bubble", async () => {
        const roomId = await bed.roomWithHistory(1);
        await open(roomId, 1);
        await bed.slow("POST", "/chats/messages", 400);
        const sending = bed.room.sendMessage("hello");
        expect(bed.room.sendStateOf(bed.room.messages.at(-1)!)).toBe("sending");
        await sending;
        expect(contents()).toEqual(["m1", "hello"]);
        // With a readable reply the entry is already replaced when the send's promise settles, so
        // no waiting is needed here.
        expect(localEntries()).toEqual([]);
      });

      it("a not-sent entry can be discarded", async () => {
        const roomId = await bed.roomWithHistory(1);
        await open(roomId, 1);
        await bed.script("POST", "/chats/messages", [{ drop: true }]);
        await bed.room.sendMessage("drop me");
        // Discarding takes effect within the call, so the list can be checked in the next line
        // without waiting.
        bed.room.discardSend(bed.room.messages.at(-1)!.id!);
        expect(contents()).toEqual(["m1"]);
      });
    });

    it("sent twice quickly to a contact without a room makes one room holding both", async () => {
      const draft = bed.draftRoomWithChen();
      bed.room.selectRoom(draft);
      bed.room.roomScreenShown();
      // Holding back the room's creation makes the second send start while the first still waits
      // for its room. If each send created a room for itself, Chen's list below would hold two.
      await bed.slow("POST", "/chats", 200);
      await Promise.all([bed.room.sendMessage("one"), bed.room.sendMessage("two")]);
      const reply = await bed.as("chen@quorvel.test", "GET", "/chats?limit=20&page=1");
      const rooms = (reply.response as { chatRooms: { id: string }[] }).chatRooms;
      // Chen's own list is asked, because a surplus room would not show in the draft object on
      // this side.
      expect(rooms.map((r) => r.id)).toEqual([draft.id]);
      const messages = await bed.as("chen@quorvel.test", "GET", `/chats/messages/${draft.id}?page=1&limt=10`);
      expect((messages.response as { messages: { content: string }[] }).messages.map((m) => m.content)).toEqual([
        "two",
        "one",
      ]);
    });
  });

  it("quick texts are stored in the order typed: each goes once the one before it has its reply", async () => {
    const roomId = await bed.roomWithHistory(1);
    await open(roomId, 1);
    // Only the first is held back; sent side by side, the second would be stored before it.
    await bed.slow("POST", "/chats/messages", 400, 1);
    // All three sends start in the same turn, before any reply is in. The order of the array is
    // the order typed, and the store must end up with a, b, c although the first reply takes 400
    // ms.
    await Promise.all(["a", "b", "c"].map((text) => bed.room.sendMessage(text)));
    const reply = await bed.as("brian@quorvel.test", "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    expect((reply.response as { messages: { content: string }[] }).messages.map((m) => m.content)).toEqual([
      "c",
      "b",
      "a",
      "m1",
    ]);
    expect(contents()).toEqual(["m1", "a", "b", "c"]);
  });

  describe("deleting", () => {
    it("removes the message here and from the cache; a refusal keeps it and says so at the top", async () => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      await bed.room.sendMessage("mine");
      const mine = bed.room.messages.at(-1)!;
      // No failure is scripted for this deletion: the server itself refuses to delete the history
      // message, so the list keeps m1 in its place.
      await bed.room.deleteMessage(bed.room.messages[0]!.id!);
      expect(contents()).toEqual(["m1", "mine"]);
      expect(overlays.toasts.map((t) => [t.message, t.placement])).toEqual([["Unable to delete the message", "top"]]);
      await bed.room.deleteMessage(mine.id!);
      expect(contents()).toEqual(["m1"]);
      // The cache is polled rather than read once, so that its removal may finish a little later
      // than the deletion's promise.
      await until(async () => !(await bed.room.messageCache.read(roomId)).some((m) => m.id === mine.id), "the cache");
    });
  });

  describe("the reaction toggle", () => {
    it("adds, removes with the same emoji and replaces with another, one request each", async () => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      const message = bed.room.messages[0]!;
      const sends = vi.spyOn(bed.room.chatRoomRepo, "sendReaction");
      const removals = vi.spyOn(bed.room.chatRoomRepo, "unSendReaction");
      // Looks the message up anew on each call, since a change may replace the array in the
      // controller. The third value tells a reaction still waiting for its reply from a confirmed
      // one.
      const mine = () => bed.room.messages[0]!.reactions.map((r) => [r.user.id, r.reaction, r.isDraft]);

      // Not awaited, so that the draft reaction can be seen; the reply then turns it into a
      // confirmed one with an id from the server.
      const adding = bed.room.handleReaction(message, "👍");
      expect(mine()).toEqual([["101", "👍", true]]);
      await adding;
      expect(mine()).toEqual([["101", "👍", false]]);
      expect(bed.room.messages[0]!.reactions[0]!.id).not.toBe("");

      await bed.room.handleReaction(bed.room.messages[0]!, "❤️");
      expect(mine()).toEqual([["101", "❤️", false]]);
      await bed.room.handleReaction(bed.room.messages[0]!, "❤️");
      expect(mine()).toEqual([]);
      // Three taps make three requests: 👍 is sent, ❤️ is sent as its replacement without a removal
      // first, and the second ❤️ is the one removal.
      expect([sends.mock.calls.map(([, e]) => e), removals.mock.calls.length]).toEqual([["👍", "❤️"], 1]);
    });

    it("takes a refused reaction off the bubble again", async () => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      const message = bed.room.messages[0]!;
      await bed.script("POST", `/chats/messages/${message.id}/reactions`, [{ status: 500, body: { message: "no" } }]);
      await bed.room.handleReaction(message, "😮");
      expect(bed.room.messages[0]!.reactions).toEqual([]);
    });

    // The emoji decides which request fails: after a stored 👍, choosing 😮 sends a POST, while
    // choosing 👍 again sends a DELETE. Both must fall back to the 👍 the server still holds, not to
    // an empty list.
    it.each([
      ["a refused change to another emoji", "POST", "😮"],
      ["a refused removal", "DELETE", "👍"],
    ])("%s leaves the reaction the server keeps", async (_case, method, emoji) => {
      const roomId = await bed.roomWithHistory(1);
      await open(roomId, 1);
      const message = bed.room.messages[0]!;
      // The first reaction has to be stored before the failure is scripted, otherwise the POST
      // case would spend the scripted 500 on it.
      await bed.room.handleReaction(message, "👍");
      await bed.script(method, `/chats/messages/${message.id}/reactions`, [{ status: 500, body: { message: "no" } }]);
      await bed.room.handleReaction(bed.room.messages[0]!, emoji);
      expect(bed.room.messages[0]!.reactions.map((r) => [r.user.id, r.reaction])).toEqual([["101", "👍"]]);
    });
  });

  describe("read marks", () => {
    it("go out only with the screen shown, the app in front, the newest message in view and something unread, at most once a second", async () => {
      const roomId = await bed.roomWithHistory(1);
      const marks = vi.spyOn(bed.room.chatRoomRepo, "updateRead");
      await open(roomId, 1);
      expect(marks).toHaveBeenCalledTimes(1);
      // Date is faked together with the timers, so that clock readings and timers move at the same
      // pace. With shouldAdvanceTime the fake clock also runs along with the real one, which keeps
      // real requests going.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });

      // Three messages within a second of a mark: one more mark, when the second is over.
      bed.room.receivedMessage("a", "102", new Date().toISOString(), roomId, [], null, "live-a", "");
      await vi.advanceTimersByTimeAsync(100);
      expect(marks).toHaveBeenCalledTimes(2);
      // Both arrive about 100 ms after "a". At about 600 ms the count is still 2; at about 1100 ms
      // the second since the last mark is over and one mark covers both, making 3.
      for (const text of ["b", "c"])
        bed.room.receivedMessage(text, "102", new Date().toISOString(), roomId, [], null, `live-${text}`, "");
      await vi.advanceTimersByTimeAsync(500);
      expect(marks).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(500);
      expect(marks).toHaveBeenCalledTimes(3);

      // Scrolled up: nothing until the newest message is in view again.
      bed.room.setNewestVisible(false);
      // More than a second passes first, so that the missing mark for "d" is due to the
      // scrolled-up list and not to the limit of one a second.
      await vi.advanceTimersByTimeAsync(1100);
      const before = marks.mock.calls.length;
      bed.room.receivedMessage("d", "102", new Date().toISOString(), roomId, [], null, "live-d", "");
      await vi.advanceTimersByTimeAsync(1100);
      expect(marks).toHaveBeenCalledTimes(before);
      // The mark for "d" was held, not lost: it goes out within 10 ms, because the second since
      // the previous mark is long over.
      bed.room.setNewestVisible(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(marks).toHaveBeenCalledTimes(before + 1);

      // Nothing unread, in the background, or with the screen closed: no mark.
      await vi.advanceTimersByTimeAsync(1100);
      // Reporting the newest message as visible while nothing is unread must not cause a mark by
      // itself.
      bed.room.setNewestVisible(true);
      bed.room.appLifecycleChanged("paused");
      bed.room.receivedMessage("e", "102", new Date().toISOString(), roomId, [], null, "live-e", "");
      bed.room.appLifecycleChanged("resumed");
      // The screen is left in the same turn as the app resumes, so no timer can run while the app
      // is in front and "e" is unread.
      bed.room.roomScreenLeft();
      bed.room.receivedMessage("f", "102", new Date().toISOString(), roomId, [], null, "live-f", "");
      // Longer than the one-second limit, so that a mark merely put off would show up in the count
      // as well.
      await vi.advanceTimersByTimeAsync(1100);
      expect(marks).toHaveBeenCalledTimes(before + 1);
    });

    it("an own message alone leaves nothing unread", async () => {
      const roomId = await bed.roomWithHistory(1);
      const marks = vi.spyOn(bed.room.chatRoomRepo, "updateRead");
      await open(roomId, 1);
      // The opening's own mark is made first (late on a busy machine), then its second passes.
      await vi.waitFor(() => expect(marks).toHaveBeenCalledTimes(1), { timeout: 10_000 });
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], shouldAdvanceTime: true });
      await vi.advanceTimersByTimeAsync(1100);
      // The sender "101" is the signed-in user, in contrast to "102" in the test above.
      bed.room.receivedMessage("me", "101", new Date().toISOString(), roomId, [], null, "own-1", "");
      await vi.advanceTimersByTimeAsync(1100);
      expect(marks).toHaveBeenCalledTimes(1);
    });
  });

  describe("the two one-shot reloads", () => {
    it("run 0.5 s and 1 s after a room is first opened, and not when it is opened again", async () => {
      const roomId = await bed.roomWithHistory(1);
      const room = await bed.listed(roomId);
      // The clock moves only when told to, which makes the limit exact: nothing at 499 ms, the
      // first reload one millisecond later.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: false });
      // Each opening and each reload reads the room through the controller's one opening step.
      const selects = vi.spyOn(bed.room as unknown as { open: (room: ChatRoom) => void }, "open");
      bed.room.selectRoom(room);
      await vi.advanceTimersByTimeAsync(499);
      // The one call so far is the selection itself; the reloads bring the count to 2 and then 3.
      expect(selects).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(selects).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(500);
      // The last one also waits for the room's feeds to join the stand-in.
      await vi.waitFor(() => expect(selects).toHaveBeenCalledTimes(3));
      // The room is already the selected one, so `isRoomChanged` is false and no reloads are
      // scheduled: this selection adds the fourth and last call. For the same reason a reload does
      // not schedule further reloads.
      bed.room.selectRoom(room);
      await vi.advanceTimersByTimeAsync(2000);
      expect(selects).toHaveBeenCalledTimes(4);
    });

    it("read the room again without opening its feeds again, so that no row falls between two joins", async () => {
      const roomId = await bed.roomWithHistory(1);
      const room = await bed.listed(roomId);
      const feeds = registry.find(SupBaseBroadCastHelper);
      const opens = vi.spyOn(feeds, "createChatRoomBroadCast");
      // The cast is needed because `open` is private. The spy sits on the instance, so the
      // controller's own calls through `this` are counted too.
      const reloads = vi.spyOn(bed.room as unknown as { open: (room: ChatRoom) => void }, "open");
      bed.room.selectRoom(room);
      await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(3), { timeout: 5000 });
      // The selection and both reloads ask to subscribe, but the feeds already follow the room
      // after the first time, so `subscribe` returns before it opens them again.
      expect(opens).toHaveBeenCalledTimes(1);
    });
  });
});
