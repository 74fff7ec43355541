/*
 * Tests how the message list opens at its newest row, words group events, writes Arabic date
 * headers and moves to its end on request. Each test renders the list with a real controller whose
 * page request is stubbed. Timers are faked, so opening and scrolling advance only when a test
 * lets time pass. As the test DOM has no layout, sizes come from the list library's mock context
 * or are defined on the scroller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { runInAction } from "mobx";
import { VirtuosoMockContext } from "react-virtuoso";
import { registry } from "../../framework/Registry";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { roomFixture } from "../../test/roomFixture";
import { ChatRoomController } from "../ChatRoomController";
import { MessageModel } from "../models/MessageModel";
import { User } from "../models/User";
import { MessageList } from "./MessageList";

/**
 * Advancing inside act makes React draw the state changes that the timers cause before the next
 * assertion reads the page.
 */
function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The times rise by a millisecond with the number, so the highest number is the newest message.
 */
const message = (i: number) =>
  new MessageModel({
    id: `m-${i}`,
    content: `text ${i}`,
    createdAt: 1_000 + i,
    user: new User({ id: "102", username: "Brian", profileImage: null }),
  });

describe("the room's message list", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    // Faked only after the storage has loaded, since an awaited step that needed a real timer
    // would otherwise never finish.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The locale is set on the class itself and would outlast the test, so the Arabic one is put
    // back to English here.
    act(() => LocaleService.applyLocale(englishUS));
    platform.reset();
  });

  const roomOf = (isGroup: boolean) => roomFixture({ isGroup });

  it("opens hidden at its newest row, asking for no older page as it passes the top on its way there", () => {
    const controller = new ChatRoomController();
    // The stub keeps the request from going out and records whether the list asked for an older
    // page.
    const older = vi.spyOn(controller, "getMessages").mockResolvedValue();
    // The room and its messages change in one MobX action, so observers see both together.
    runInAction(() => {
      controller.selectedRoom = roomOf(false);
      controller.messages = Array.from({ length: 60 }, (_, i) => message(i));
    });
    // A view of 200 px holds three or four rows of 60 px, so 60 messages reach far beyond it and
    // the list has a real way to go to its end.
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 200, itemHeight: 60 }}>
        <MessageList controller={controller} onLongPress={() => {}} />
      </VirtuosoMockContext.Provider>,
    );
    const scroller = container.querySelector<HTMLElement>("[data-virtuoso-scroller]")!;
    // The rows above the opening ones come in as a prepended page does, which keeps the position by.
    scroller.scrollBy = ((options: ScrollToOptions) => (scroller.scrollTop += options.top ?? 0)) as never;
    // No time has passed since the render, so the list must still be hidden.
    expect(scroller.classList.contains("qv-message-list-opening")).toBe(true);
    // Two seconds are meant to outlast the opening, so the checks below see the list after it is
    // shown.
    pass(2000);
    expect(older).not.toHaveBeenCalled();
    expect(scroller.classList.contains("qv-message-list-opening")).toBe(false);
  });

  // Draws the messages in a group room, in a view tall enough for about 33 items, and lets 400 ms
  // pass so that the list has opened before its container is returned.
  function drawn(messages: MessageModel[]): HTMLElement {
    const controller = new ChatRoomController();
    vi.spyOn(controller, "getMessages").mockResolvedValue();
    runInAction(() => {
      controller.selectedRoom = roomOf(true);
      controller.messages = messages;
    });
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
        <MessageList controller={controller} onLongPress={() => {}} />
      </VirtuosoMockContext.Provider>,
    );
    pass(400);
    return container;
  }

  it.each<[string, string, User | null, string]>([
    ["the server's words", "Brian added Chen", null, "Brian added Chen"],
    [
      "the table's words naming the sender when the server sent none",
      "",
      new User({ id: "102", username: "Brian Ortega", profileImage: null }),
      "Brian Ortega added people to the group",
    ],
    ["the table's words for an unknown sender", "", null, "Someone added people to the group"],
  ])("a group event reads %s", (_what, content, user, text) => {
    // Without a user object the name is looked up among the contacts by the user id 109. None is
    // found, so the name is empty and the text says "Someone".
    const event = new MessageModel({
      id: "e",
      content,
      createdAt: 1_000,
      userId: "109",
      user,
      type: "participants-added",
    });
    const container = drawn([event]);
    expect(container.querySelector("[data-testid=event-row]")!.textContent).toBe(text);
  });

  it("in Arabic the date header keeps its English day word beside Arabic digits and marker", async () => {
    // The stored language and the applied locale are two separate settings, and the test sets both
    // to Arabic.
    await registry.find(StorageService).write(StorageKeys.appLanguage, "arabic");
    act(() => LocaleService.applyLocale(arabicSA));
    // Months count from 0, so 11 is December. The clock and the message are both given in local
    // time, which puts 09:05 and 15:30 on the same day in whatever time zone the test runs.
    vi.setSystemTime(new Date(2026, 11, 10, 15, 30));
    const container = drawn([
      new MessageModel({ id: "m", content: "hi", createdAt: new Date(2026, 11, 10, 9, 5).getTime(), userId: "102" }),
    ]);
    expect(container.querySelector(".qv-date-header")!.textContent).toBe("Today ٠٩:٠٥ ص");
  });

  it("moves to its end at every request, also when its effects run twice (as a view drawn anew does)", () => {
    // The request number lives in the controller, so a request made before the list exists is
    // still there when the effects first run.
    const controller = new ChatRoomController();
    // The top of a short list asks for the older page; no server here.
    vi.spyOn(controller, "getMessages").mockResolvedValue();
    runInAction(() => {
      controller.selectedRoom = roomOf(false);
      controller.messages = [1, 2, 3].map(message);
    });
    // Asked for before the list is drawn, as the cached messages do.
    controller.requestScrollToEnd(false);
    // In development strict mode runs the effects, cleans them up and runs them again on the same
    // element, so one request is met twice.
    const { container } = render(
      <StrictMode>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 200, itemHeight: 60 }}>
          <MessageList controller={controller} onLongPress={() => {}} />
        </VirtuosoMockContext.Provider>
      </StrictMode>,
    );
    const scroller = container.querySelector<HTMLElement>("[data-virtuoso-scroller]")!;
    // The test DOM reports 0 for both sizes. With 200 px shown of 1200, the end lies at a
    // scrollTop of 1200 - 200 = 1000.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 200 });
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 1200 });
    pass(400);
    expect(scroller.scrollTop).toBe(1000);

    // Back at the top by hand, so that the next move has the whole 1000 px to go.
    scroller.scrollTop = 0;
    // The first request seen for a scroller is left to the list's own opening; this later one
    // starts the timed move.
    act(() => controller.requestScrollToEnd(false));
    // Half of the 300 ms the move lasts.
    pass(150);
    // Easing out: past half its time it has gone more than half its way.
    expect(scroller.scrollTop).toBeGreaterThan(500);
    expect(scroller.scrollTop).toBeLessThan(1000);
    // Together 400 ms have now passed, more than the move's 300, so it must have arrived exactly
    // at the end.
    pass(250);
    expect(scroller.scrollTop).toBe(1000);
  });
});
