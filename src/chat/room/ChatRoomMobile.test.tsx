/*
 * Runs the mobile chat room page with a real controller, message cache and navigator, while the
 * repository leaves page requests pending and refuses sends. Before each test the platform,
 * database and services are set up anew. The tests then call show, which fills the cache, selects
 * the room and renders the page through the navigator. What they check is read from the DOM, the
 * overlay toasts, the controller's state or spies on the controller and the call helper.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { StackView } from "../../framework/StackView";
import { useFakePlatform } from "../../test/fakePlatform";
import { roomFixture } from "../../test/roomFixture";
import { signInAs } from "../../test/signInAs";
import { ApiResponse } from "../../core/api/ApiResponse";
import { NoInternetError } from "../../core/api/NoInternetError";
import { AppStateController } from "../../core/base/AppStateController";
import { StorageService } from "../../core/storage/StorageService";
import { DBHelper } from "../../db/DBHelper";
import { ObjectBox } from "../../db/ObjectBox";
import { CallHelper } from "../../calls/call/CallHelper";
import { MessageCache } from "../cache/MessageCache";
import { ChatRoomController } from "../ChatRoomController";
import type { ChatRoom } from "../models/ChatRoom";
import type { MessageModel } from "../models/MessageModel";
import { Participant } from "../models/Participant";
import { ChatRoomRepo } from "../repo/ChatRoomRepo";
import { ChatRoomMobile } from "./ChatRoomMobile";

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one flush lets them
 * finish, and act applies the state updates they caused before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A server that never answers pages and refuses every text: the screen shows what the cache and the sends give. */
class QuietRepo extends ChatRoomRepo {
  /**
   * The promise stays pending, so a page request neither adds messages nor reports an error while
   * a test is running.
   */
  override getMessages() {
    return new Promise<never>(() => {});
  }
  /**
   * The failure comes as a resolved response, not as a rejection, so callers go through their
   * handling of a refused send instead of a catch.
   */
  override addMessage() {
    return Promise.resolve(ApiResponse.failure<never>(new NoInternetError()));
  }
}

const member = (id: string, username: string) =>
  new Participant({ id, username, email: "", profileImage: null, joinedAt: 0 });

/**
 * The display name is "Brian Ortega" while the member is called "Brian", so the call test can tell
 * which of the two names reaches the call.
 */
function room(members: Participant[], isGroup = false): ChatRoom {
  return roomFixture({ isGroup, participants: members, displayName: "Brian Ortega" });
}

describe("the chat room screen", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let controller: ChatRoomController;
  let cache: MessageCache;
  let calls: CallHelper;

  beforeEach(async () => {
    platform = useFakePlatform();
    // Storage comes first because the repository is built with it, and the database before the
    // cache that is built on it.
    const storage = await registry.putAsync(StorageService, () => new StorageService().init());
    await signInAs("101");
    registry.put(new AppStateController());
    // A factory of its own gives each test an empty database, so messages stored by one test
    // cannot turn up in the next.
    const db = registry.put(new DBHelper(await ObjectBox.create({ indexedDB: new IDBFactory() })));
    cache = new MessageCache(db);
    calls = new CallHelper();
    // Stubbed before the helper is registered, so that its real start-up cannot run should
    // registering call it.
    vi.spyOn(calls, "onInit").mockResolvedValue(undefined);
    registry.put(calls);
    // The page also calls registry.put with a new controller when it renders. The tests depend on
    // it getting this instance back, since their spies and the quiet repository sit here.
    controller = registry.put(new ChatRoomController({ repo: new QuietRepo(storage), cache }));
    navigation.configure([{ name: "/mobileChatRoom", page: ChatRoomMobile }], "/mobileChatRoom");
  });
  afterEach(() => {
    // Unmounting comes before the reset, so the screen's leaving code still runs on the platform
    // it was drawn with.
    cleanup();
    platform.reset();
  });

  // Messages are stored under "r-1" whichever room is opened, and null opens none. With the
  // default empty list both waiting loops end at once (0 < 0 is false); otherwise they give up
  // after 100 flushes, so a message that never arrives fails an assertion instead of hanging the
  // test.
  async function show(open: ChatRoom | null, cached: MessageModel[] = []) {
    await cache.storeAll(cached, "r-1");
    if (open) controller.selectRoom(open);
    // The list is drawn once the cache has given the room's messages.
    for (let i = 0; i < 100 && controller.messages.length < cached.length; i++) await flush();
    // The test DOM has no layout, so the list takes its sizes from this context: 2000 px at 60 px
    // an item leaves room for about 33.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
        <StackView navigator={navigation} />
      </VirtuosoMockContext.Provider>,
    );
    // The stack view is mounted first and then sent to the page. The void drops the returned
    // value, so act sees a synchronous callback, and the transition is awaited on its own.
    act(() => void navigation.offAllNamed("/mobileChatRoom"));
    await act(() => navigation.settled());
    for (let i = 0; i < 100 && controller.messages.length < cached.length; i++) await flush();
    await flush();
  }

  it("without a room shows only the invitation to pick one", async () => {
    await show(null);
    expect(screen.getByText("Select a user to start chatting")).toBeTruthy();
    expect(screen.queryByTestId("room-header")).toBeNull();
    expect(screen.queryByTestId("composer")).toBeNull();
  });

  it.each([
    ["spaces", "   "],
    ["line breaks", "\n\n\n"],
    ["a tab", "\t"],
    ["non-breaking spaces", "\u00a0\u00a0"],
    ["a space between line breaks", " \n "],
  ])("a text of %s only is not sent and says so at the top", async (_case, value) => {
    await show(room([member("101", "Amal"), member("102", "Brian")]));
    const send = vi.spyOn(controller, "sendMessage");
    // White space is not the empty string, so the composer shows the send button and not the
    // microphone, and the click below finds its target.
    fireEvent.change(screen.getByTestId("composer"), { target: { value } });
    fireEvent.click(screen.getByRole("button", { name: "send" }));
    expect(send).not.toHaveBeenCalled();
    // The whole toast list is compared, so a second toast or another placement fails as well.
    expect(overlays.toasts.map((t) => [t.message, t.placement])).toEqual([["Please type a message", "top"]]);
    // One letter after the same white space makes it sendable, and it goes out untrimmed: a tab
    // and "x" arrive as a tab and "x".
    fireEvent.change(screen.getByTestId("composer"), { target: { value: `${value}x` } });
    fireEvent.click(screen.getByRole("button", { name: "send" }));
    expect(send).toHaveBeenCalledWith(`${value}x`);
  });

  it.each([
    ["a one-to-one room calls the other member", [member("101", "Amal"), member("102", "Brian")], "createCall"],
    [
      "a room of three places a group call with the other two",
      [member("101", "Amal"), member("102", "Brian"), member("103", "Chen")],
      "createConferenceCall",
    ],
  ] as const)("%s, once for two quick taps", async (_case, members, method) => {
    // Both kinds of call are stubbed, so nothing really starts and the kind that should not be
    // used can be checked too.
    const one = vi.spyOn(calls, "createCall").mockResolvedValue(undefined);
    const group = vi.spyOn(calls, "createConferenceCall").mockResolvedValue(undefined);
    await show(room([...members]));
    const button = screen.getByRole("button", { name: "Call" });
    // Nothing is awaited between the two clicks, so the second arrives before the first call's
    // promise has been handled.
    fireEvent.click(button);
    fireEvent.click(button);
    if (method === "createCall") {
      expect(one.mock.calls.map(([c]) => [c.userId, c.userName])).toEqual([["102", "Brian Ortega"]]);
      expect(group).not.toHaveBeenCalled();
    } else {
      // The outer list holds the calls, the next one the arguments and the inner one the ids. The
      // user's own id 101 is left out.
      expect(group.mock.calls).toEqual([[["102", "103"]]]);
      expect(one).not.toHaveBeenCalled();
    }
  });

  it("the room menu closes on a tap elsewhere and on Escape; its entries are buttons", async () => {
    await show(room([member("101", "Amal"), member("102", "Brian"), member("103", "Chen")], true));
    const more = screen.getByRole("button", { name: "More" });
    fireEvent.click(more);
    expect(screen.getAllByRole("menuitem").map((e) => [e.tagName, e.textContent])).toEqual([
      ["BUTTON", "Add People"],
      ["BUTTON", "Leave"],
    ]);
    // Only the pointer-down is fired, without a click, so the menu has to close on the press
    // itself.
    fireEvent.pointerDown(screen.getByTestId("room-name"));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(more);
    // The key goes to the document and not to the menu, so closing cannot depend on the menu
    // having the focus.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("the emoji panel open at leaving is closed for the next room", async () => {
    await show(room([member("101", "Amal"), member("102", "Brian")]));
    fireEvent.click(screen.getByRole("button", { name: "emoji" }));
    expect(controller.showEmojiPicker).toBe(true);
    // Called directly in place of an unmount, whose effect cleanup makes the same call.
    act(() => controller.roomScreenLeft());
    expect(controller.showEmojiPicker).toBe(false);
  });

  it("a room that lists only the user calls nobody, though a room with Brian was open before", async () => {
    const one = vi.spyOn(calls, "createCall").mockResolvedValue(undefined);
    // Opening Brian's room first gives the controller another user's id, which must not survive
    // the change of room.
    controller.selectRoom(room([member("101", "Amal"), member("102", "Brian")]));
    const alone = room([member("101", "Amal")], true);
    alone.id = "r-2";
    await show(alone);
    fireEvent.click(screen.getByRole("button", { name: "Call" }));
    // An empty id means there is no other member, and the Call button must then start nothing.
    expect(controller.otherUserId).toBe("");
    expect(one).not.toHaveBeenCalled();
  });
});
