/*
 * Renders the phone home over a test bed whose feature switches each test chooses, then checks the
 * tab bar, the unread badge and the meeting invitation card. State is changed through the real
 * controllers, inside act so that the page has redrawn before the assertions run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { ChatListController } from "../../chat/ChatListController";
import { homeTestBed } from "../../test/homeTestBed";
import { roomFixture } from "../../test/roomFixture";
import { MobileHomePage } from "./MobileHomePage";
import { unreadBadgeText } from "./UnreadBadge";
import { MeetingStartedData } from "./MeetingStartedData";
import { MeetingHelper } from "../../calls/call/MeetingHelper";

type Bed = Awaited<ReturnType<typeof homeTestBed>>;

const room = (id: string, isRead: boolean) => roomFixture({ id, isRead, displayName: id });

describe("the phone home", () => {
  let bed: Bed;
  // The page is unmounted first, while the bed it reads from is still up.
  afterEach(() => {
    cleanup();
    bed.done();
  });

  // Opens the home before rendering, and returns its controller so that a test can drive it
  // directly.
  async function show(features: Record<string, unknown>) {
    bed = await homeTestBed({ features });
    const home = await bed.openHome();
    render(<MobileHomePage />);
    return home;
  }

  // The home's own tab bar; a tab's page may hold tabs of its own.
  const homeTabs = () => within(screen.getByTestId("home-tab-bar")).getAllByRole("tab");
  const tabLabels = () => homeTabs().map((tab) => tab.getAttribute("aria-label"));
  const selectedLabel = () => homeTabs().find((t) => t.getAttribute("aria-selected") === "true");

  // The selected index starts at 1, which is Contacts when the pages begin with Chat. The meeting
  // switch is off here to show that the Meeting tab does not depend on it.
  it("with chat on shows four tabs and opens on contacts; a tap on Meeting shows the meeting tab", async () => {
    await show({ chat: true, meeting: false });
    expect(tabLabels()).toEqual(["Chat", "Contacts", "Meeting", "Settings"]);
    expect(selectedLabel()?.getAttribute("aria-label")).toBe("Contacts");
    fireEvent.click(within(screen.getByTestId("home-tab-bar")).getByRole("tab", { name: "Meeting" }));
    expect(selectedLabel()?.getAttribute("aria-label")).toBe("Meeting");
    // The tab's page may appear later than the selection, so this look-up waits for it.
    expect(await screen.findByRole("region", { name: "Meeting" })).toBeTruthy();
  });

  // The same starting index of 1 lands on Meeting here, because without Chat the pages begin with
  // Contacts.
  it("with chat off shows three tabs and opens on the meeting tab", async () => {
    await show({ chat: false, meeting: true });
    expect(tabLabels()).toEqual(["Contacts", "Meeting", "Settings"]);
    expect(selectedLabel()?.getAttribute("aria-label")).toBe("Meeting");
  });

  it.each([
    [0, null],
    [5, "5"],
    [120, "99+"],
  ])("%i unread rooms show the badge %s on the chat tab", async (unread, badge) => {
    await show({ chat: true, meeting: true });
    const chats = registry.find(ChatListController);
    act(() =>
      runInAction(() => {
        // The extra read room must not be counted: with 5 unread there are 6 rooms, and the badge
        // still reads 5.
        chats.chatRooms = [...Array.from({ length: unread }, (_, i) => room(`u${i}`, false)), room("read", true)];
      }),
    );
    // An absent badge becomes null, which is what the row for 0 unread rooms expects.
    expect(screen.queryByTestId("unread-badge")?.textContent ?? null).toBe(badge);
  });

  it("the selected chat tab shows its label and no badge", async () => {
    await show({ chat: true, meeting: true });
    act(() => {
      // One unread room would give an unselected chat tab a badge, so its absence below comes from
      // the selection.
      runInAction(() => (registry.find(ChatListController).chatRooms = [room("u1", false)]));
    });
    fireEvent.click(screen.getByRole("tab", { name: "Chat" }));
    expect(screen.queryByTestId("unread-badge")).toBeNull();
  });

  // The two sides of the limit: 99 is still written out, 100 is the first count to be shortened.
  it.each([
    [99, "99"],
    [100, "99+"],
  ])("the badge of %i reads %j", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each([
    { tap: "Join", joins: ["m-7"] },
    { tap: "Dismiss", joins: [] },
  ])("a ringing meeting invitation shows a card; $tap stops the ring and closes it", async ({ tap, joins }) => {
    const home = await show({ chat: false, meeting: true });
    const joined: string[] = [];
    const meetings = registry.find(MeetingHelper);
    // Records the meeting id instead of joining; void drops the length that push returns, so the
    // promise resolves to undefined.
    vi.spyOn(meetings, "joinMeetingCall").mockImplementation((id: string) => Promise.resolve(void joined.push(id)));
    // Spied without a replacement, so the real stop still runs while its calls are counted.
    const stop = vi.spyOn(home, "stopRingtone");
    act(() => home.announceMeetingInvite(new MeetingStartedData("m-7", "Brian", "")));
    const card = screen.getByRole("alertdialog", { name: "Brian invites you to a meeting" });
    fireEvent.click(within(card).getByRole("button", { name: tap }));
    expect(screen.queryByTestId("meeting-invite")).toBeNull();
    // Both answers stop the ring exactly once, but only Join passes the invitation's id on.
    expect([stop.mock.calls.length, joined]).toEqual([1, joins]);
  });
});
