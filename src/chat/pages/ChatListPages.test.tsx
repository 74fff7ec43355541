/*
 * Draws the rows and the list area of the chat list against real controllers and checks what the
 * user sees and can tap. The setup fakes the platform and the date, signs in as user 101 and
 * registers the controllers the views look up. Tests then put rooms into the list controller, draw
 * a row and read its text or attributes. The locale, the overlays and the navigation are shared
 * between tests, so the setup and the clean-up hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { AppStateController } from "../../core/base/AppStateController";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { signInAs } from "../../test/signInAs";
import { ChatListController } from "../ChatListController";
import { ChatRoomController } from "../ChatRoomController";
import { ChatRoom } from "../models/ChatRoom";
import { ChatRoomListArea } from "./ChatRoomListArea";
import { DesktopChatListItem } from "./DesktopChatListItem";

/**
 * Months count from 0, so this is 26 December 2026, 09:05. It is built in local time, so the
 * expected 09:05 doesn't depend on the machine's time zone.
 */
const today = new Date(2026, 11, 26, 9, 5).getTime();

/**
 * User 101 is signed in, so a two-person room is titled after 102, Brian Ortega. Without is_read
 * the room counts as unread.
 */
const room = (id: string, fields: Record<string, unknown> = {}) =>
  ChatRoom.fromJson({
    id,
    participants: [
      { id: "101", username: "Amal Haddad" },
      { id: "102", username: "Brian Ortega", profile_image: "https://x.test/b.png" },
    ],
    updated_at: today,
    last_message: { id: "m", content: JSON.stringify([{ insert: "<b>hi</b>\n" }]), user_id: "102" },
    ...fields,
  });

describe("the chat list's views", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let chats: ChatListController;
  let rooms: ChatRoomController;

  beforeEach(async () => {
    // Only Date is faked; timers stay real, so asynchronous work in the setup and in the views
    // isn't held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The clock stands at 14:00 on the day of the fixture's time, which is why rows show a time
    // and not a date.
    vi.setSystemTime(new Date(2026, 11, 26, 14, 0));
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new AppStateController());
    await signInAs("101");
    await registry.find(StorageService).write("userName", "Amal Haddad");
    await registry.find(AppStateController).resetUserDetail();
    chats = new ChatListController();
    // The stub has to be in place before the controller is registered, so that its own start-up
    // can't load rooms; the list holds just what a test puts there.
    vi.spyOn(chats, "onInit").mockResolvedValue(undefined);
    registry.put(chats, { permanent: true });
    rooms = registry.put(new ChatRoomController());
    // The pages draw nothing, as the tests only ask which route is showing.
    navigation.configure(
      ["/home", "/mobileChatRoom"].map((name) => ({ name, page: () => null })),
      "/home",
    );
    act(() => void navigation.offAllNamed("/home"));
  });
  afterEach(() => {
    // Unmounting comes first, so no drawn view reacts while the overlays and the platform are
    // being reset.
    cleanup();
    vi.useRealTimers();
    overlays.clear();
    platform.reset();
  });

  const show = (list: ChatRoom[]) => runInAction(() => chats.showRooms(list));
  // Hands out the row's live root element, so a test can read it again after a change without
  // drawing the row anew.
  const row = (i: number, r: ChatRoom) =>
    render(<DesktopChatListItem index={i} room={r} />).container.firstElementChild!;

  it("draws a row's title, time and plain-text preview, bold while unread", () => {
    const unread = room("r1");
    show([unread]);
    const drawn = row(0, unread);
    // The tags in the message are ordinary characters and must appear as such; the missing b
    // element below shows they weren't turned into markup. The delta's closing line break is gone
    // from the preview.
    expect(drawn.textContent).toBe("Brian Ortega09:05 AM<b>hi</b>");
    expect(drawn.querySelector("b")).toBeNull();
    expect(drawn.getAttribute("data-unread")).toBe("true");
    expect((drawn.querySelector(".qv-chat-preview") as HTMLElement).style.fontWeight).toBe("700");
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a read room in grey", { is_read: true }, "Brian Ortega09:05 AMhi"],
    ["a room without a last message, without time or preview", { last_message: null }, "Brian Ortega"],
  ])("draws %s", (_what, fields, text) => {
    const r = room("r1", fields);
    // Plain text that is no delta is shown as it is. The guard is for the second row, which has no
    // last message.
    if (r.lastMessage) r.lastMessage.content = "hi";
    show([r]);
    expect(row(0, r).textContent).toBe(text);
  });

  it("draws a draft room with its mark and no time", () => {
    // The draft has no id yet and carries its title in displayName; the mark stands where a stored
    // room has its time.
    const draft = new ChatRoom({ ...room("", { last_message: null }), isDraft: true, displayName: "Brian Ortega" });
    expect(row(0, draft).textContent).toBe("Brian OrtegaDraft");
  });

  it("a row redraws when its room changes in place: read, or a draft stored", () => {
    const unread = room("r1");
    show([unread]);
    const drawn = row(0, unread);
    // The controller finds the room by id and changes the object the row already holds. The row
    // has to observe it, since nothing draws it again from outside.
    act(() => chats.setChatRoomAsRead("r1"));
    expect(drawn.getAttribute("data-unread")).toBeNull();

    const draft = new ChatRoom({ ...room("", { last_message: null }), isDraft: true, displayName: "Brian Ortega" });
    const drawnDraft = row(0, draft);
    // The action joins both writes into one change, so the row is never drawn with the new id and
    // the old draft mark; act lets React finish before the checks.
    act(() =>
      runInAction(() => {
        draft.id = "r2";
        draft.isDraft = false;
      }),
    );
    // The mark goes and no time takes its place, because the room still has no last message.
    expect(drawnDraft.textContent).toBe("Brian Ortega");
    expect(drawnDraft.getAttribute("data-room-id")).toBe("r2");
  });

  describe("in Arabic", () => {
    beforeEach(async () => {
      await registry.find(StorageService).write("appLanguage", "arabic");
      act(() => LocaleService.applyLocale(arabicSA));
    });
    // The locale is set through a static call and would otherwise stay Arabic for the tests that
    // follow.
    afterEach(() => act(() => LocaleService.applyLocale(englishUS)));

    // With the clock on 26 December, the first row is from today and shows 09:05, while 3 December
    // shows day before month, 03/12, both in Arabic digits.
    it.each<[string, Record<string, unknown>, string]>([
      [
        "today's time in Arabic digits and marker, my own text after its Arabic prefix",
        { is_read: true },
        "Brian Ortega٠٩:٠٥ صأنت: hi",
      ],
      [
        "an earlier day's date in Arabic digits",
        { is_read: true, updated_at: new Date(2026, 11, 3, 9, 5).getTime() },
        "Brian Ortega٠٣/١٢أنت: hi",
      ],
    ])("a row shows %s", (_what, fields, text) => {
      const r = room("r1", fields);
      r.lastMessage!.content = "hi";
      // Making the signed-in user the sender is what brings up the prefix for own messages.
      r.lastMessage!.userId = "101";
      show([r]);
      expect(row(0, r).textContent).toBe(text);
    });
  });

  // Text from the server wins. Without it the words come from the event's type and the sender's
  // name, so even the signed-in user appears as Amal Haddad, and no prefix is added.
  it.each<[string, string, string]>([
    ["its server text", "Amal Haddad added Chen Wei", "Amal Haddad added Chen Wei"],
    ["the table's words naming me when the server sent none", "", "Amal Haddad added people to the group"],
  ])("a group event's preview reads %s", (_what, content, text) => {
    const event = room("r1", {
      is_group: true,
      group_name: "Facilities",
      is_read: true,
      last_message: { id: "m", content, user_id: "101", type: "participants-added" },
    });
    show([event]);
    expect(row(0, event).querySelector(".qv-chat-preview")!.textContent).toBe(text);
  });

  it("a group event without words from a sender not loaded still reads as a change", () => {
    // A content of one space counts as no words, and 109 is not among the members 101 and 102, so
    // the name falls back to Someone.
    const event = room("r1", {
      is_group: true,
      is_read: true,
      last_message: { id: "m", content: " ", user_id: "109", type: "participant-left" },
    });
    show([event]);
    expect(row(0, event).querySelector(".qv-chat-preview")!.textContent).toBe("Someone left the group");
  });

  it("a group room's picture is the group icon drawn on the accent circle, not a plain image", () => {
    const group = room("r1", { is_group: true, group_name: "Facilities" });
    show([group]);
    const avatar = row(0, group).querySelector(".qv-chat-avatar-group")!;
    expect(avatar.querySelector("img")).toBeNull();
    // Any of the three ways to draw an icon will do; only an img element is ruled out.
    expect(avatar.querySelector("svg, ion-icon, .qv-icon")).not.toBeNull();
  });

  it("a tap opens the room the row shows; a tap on the avatar does nothing", () => {
    const [first, second] = [room("r1"), room("r2")];
    show([first, second]);
    // The index given to the row must match the room's place in the list, as the tap stores it as
    // selectedRoomIndex.
    const drawn = row(1, second);
    // A click bubbles from the avatar to the row around it, so the row would open unless the tap
    // on the avatar is kept apart. The values -1 and null mean that nothing is selected.
    fireEvent.click(drawn.querySelector(".qv-chat-avatar")!);
    expect([chats.selectedRoomIndex, rooms.selectedRoom, navigation.isShowing("/mobileChatRoom")]).toEqual([
      -1,
      null,
      false,
    ]);
    fireEvent.click(drawn);
    expect([chats.selectedRoomIndex, rooms.selectedRoom]).toEqual([1, second]);
    expect(navigation.isShowing("/mobileChatRoom")).toBe(true);
  });

  it.each<[string, ResponseInfo, string]>([
    ["the placeholder while loading", ResponseInfo.loading(), "progressbar"],
    ["the empty state without rooms", ResponseInfo.success(), "No contact found!"],
    [
      "the offline box without rooms and connection",
      new ResponseInfo("networkError"),
      "No InternetPlease check your internet connection",
    ],
  ])("shows %s", (_what, status, expected) => {
    // No rooms are put into the list, so the status alone decides what the area draws.
    runInAction(() => (chats.chatRoomsResponse = status));
    render(<ChatRoomListArea />);
    // The expected value is a role in the loading case and a text in the others. The offline box
    // is compared as a whole, where title and hint join without a space.
    if (expected === "progressbar") expect(screen.getByRole("progressbar")).toBeTruthy();
    else if (status.status === "networkError") expect(screen.getByRole("alert").textContent).toBe(expected);
    else expect(screen.getByText(expected)).toBeTruthy();
  });

  it("a failure with nothing to show tells the user once, titled as an alert", () => {
    runInAction(() => (chats.chatRoomsResponse = new ResponseInfo("failure")));
    const { rerender } = render(<ChatRoomListArea />);
    // Drawing again with the same failure must not report it again; the list compared below has
    // exactly one entry.
    rerender(<ChatRoomListArea />);
    expect(overlays.snackbars.map((s) => [s.title, s.background, s.color])).toEqual([
      ["Quorvel Alert", "#000000", "#ffffff"],
    ]);
  });
});
