/*
 * Tests the phone's contact row and the sheet behind its Info button. The row is rendered beside a
 * StackView, so a sheet pushed through navigation appears in the same document and can be queried
 * there. The test bed supplies the platform, the controller and the call helpers, and spies stand
 * in for createCall and initiateOutgoingCall where calls are counted. The signed-in user has the
 * id 101, so a contact with that id counts as me.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { StackView } from "../../framework/StackView";
import type { useFakePlatform } from "../../test/fakePlatform";
import { Contacts } from "../../db/entities/Contacts";
import type { CallHelper } from "../../calls/call/CallHelper";
import type { SipCallHelper } from "../sip/SipCallHelper";
import type { ContactsController } from "../contacts/ContactsController";
import { ContactsItem } from "./ContactsItem";
import { contactViewsTestBed } from "../../test/contactViewsTestBed";

/**
 * Waits one turn of a real zero-delay timer inside act, so that settled promises and the renders
 * they cause are done before the next assertion. Opening or closing the sheet and copying need it.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("contact rows and the info sheet", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let sip: SipCallHelper;
  let calls: CallHelper;
  let contacts: ContactsController;
  // Shared by many tests, which spread it into a new Contacts when they need another field instead
  // of changing this one.
  const olivia = new Contacts({ userId: "1000", userName: "Olivia Anders", email: "o@q.test", extension: "2000" });

  beforeEach(async () => {
    ({ platform, sip, calls, contacts } = await contactViewsTestBed());
  });
  afterEach(() => {
    // Unmounts first, so that no mounted component is left when the platform is reset.
    cleanup();
    platform.reset();
  });

  // The open flag sets both selectedIndex and isSelected, since a row unfolds only when the two
  // agree. The props are fixed, so a tap changes the controller but not this row.
  function showRow(contact: Contacts, open = true) {
    return render(
      <>
        <ContactsItem contact={contact} index={0} selectedIndex={open ? 0 : -1} isSelected={open} />
        <StackView navigator={navigation} />
      </>,
    );
  }
  // Labels come in document order, so the expected lists also fix the order of the buttons.
  const actionNames = (row: HTMLElement) =>
    within(row)
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));

  // The SIP button needs both an extension and an available SIP service, so each is taken away
  // once on its own. The last case has both, yet the own id leaves only Info.
  it.each([
    ["another user with an extension and SIP", olivia, true, ["Chat", "SIP", "Call", "Info"]],
    ["another user while SIP is unavailable", olivia, false, ["Chat", "Call", "Info"]],
    [
      "another user without an extension",
      new Contacts({ userId: "7", userName: "X", extension: "" }),
      true,
      ["Chat", "Call", "Info"],
    ],
    ["me", new Contacts({ userId: "101", userName: "Amal", extension: "1001" }), true, ["Info"]],
  ])("the open row of %s shows %j", (_who, contact, sipAvailable, expected) => {
    runInAction(() => (sip.isSipAvailable = sipAvailable));
    showRow(contact);
    expect(actionNames(screen.getByTestId("contact-row"))).toEqual(expected);
  });

  it("a closed row shows no actions and a tap on it opens it through the controller", () => {
    showRow(olivia, false);
    expect(actionNames(screen.getByTestId("contact-row"))).toEqual([]);
    fireEvent.click(screen.getByText("Olivia Anders"));
    // Checks the controller and not the row, which stays closed here because its selectedIndex
    // prop remains -1.
    expect([contacts.selectedContactIndex, contacts.contactSelected]).toEqual([0, true]);
  });

  it("a tap on the picture does not open the row", () => {
    const { container } = showRow(olivia, false);
    fireEvent.click(container.querySelector(".qv-contact-avatar")!);
    // Still the starting value: the avatar stops the click before it reaches the line around it,
    // whose handler would have set 0.
    expect(contacts.selectedContactIndex).toBe(-1);
  });

  it("two call taps 999 ms apart place one call, 1000 ms apart two, and a rebuilt row starts afresh", () => {
    // Only Date is faked, so the time the guard sees can be set by hand while timers and promises
    // run as usual.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    try {
      const create = vi.spyOn(calls, "createCall").mockResolvedValue(undefined);
      const { unmount } = showRow(olivia);
      const call = () => fireEvent.click(screen.getByRole("button", { name: "Call" }));
      call();
      // 999 ms after the accepted tap at 1 000 000, so the next tap is dropped.
      vi.setSystemTime(1_000_999);
      call();
      expect(create).toHaveBeenCalledTimes(1);
      // Exactly 1000 ms after the accepted tap. The dropped tap must not restart the wait, or this
      // one, only 1 ms later, would be dropped too.
      vi.setSystemTime(1_001_000);
      call();
      expect(create).toHaveBeenCalledTimes(2);
      expect(create.mock.calls[0]![0]).toMatchObject({ userName: "Olivia Anders", userId: "1000", profileImage: "" });
      // The clock stays at the time of the last accepted call, so the third call shows that the
      // guard's memory ends with the mounted row.
      unmount();
      showRow(olivia);
      call();
      expect(create).toHaveBeenCalledTimes(3);
    } finally {
      // Kept in finally, so that a failed expectation does not leave a fake Date for later tests.
      vi.useRealTimers();
    }
  });

  it("the SIP button calls the extension with the name and an empty picture", () => {
    const dial = vi.spyOn(sip, "initiateOutgoingCall").mockResolvedValue(undefined);
    showRow(olivia);
    fireEvent.click(screen.getByRole("button", { name: "SIP" }));
    // The contact has no picture, and the last argument is then an empty string, not null.
    expect(dial).toHaveBeenCalledWith("2000", "Olivia Anders", "");
  });

  describe("the info sheet", () => {
    async function openSheet(contact: Contacts) {
      showRow(contact);
      fireEvent.click(screen.getByRole("button", { name: "Info" }));
      // The dialog is looked up only after the pushed sheet has been drawn; its accessible name is
      // the contact's user name.
      await flush();
      return screen.getByRole("dialog", { name: contact.userName ?? "" });
    }

    it("shows the name, presence, e-mail and extension, and chat and call for another user", async () => {
      const sheet = await openSheet(new Contacts({ ...olivia, presenceStatusCode: "MAW" }));
      // The code MAW reads "Away". The dot can be found as an image because the sheet passes a
      // label; in a row it has neither label nor role.
      expect(within(sheet).getByRole("img", { name: "Away" })).toBeTruthy();
      expect(within(sheet).getByText("o@q.test")).toBeTruthy();
      expect(within(sheet).getByText("Extension number: 2000")).toBeTruthy();
      expect(
        within(sheet)
          .getAllByRole("button")
          .map((b) => b.getAttribute("aria-label")),
      ).toEqual(["Close", "Copy", "Chat", "Call"]);
    });

    it("has no chat or call on my own sheet and no extension pill without an extension", async () => {
      // Uses null where the row's case uses "", so both forms of a missing extension are covered.
      const sheet = await openSheet(new Contacts({ userId: "101", userName: "Amal", extension: null }));
      expect(within(sheet).queryByRole("button", { name: "Chat" })).toBeNull();
      expect(within(sheet).queryByText(/Extension number/)).toBeNull();
    });

    // A null address stops before copyText and shows no toast; an empty one is passed on and
    // reported as copied.
    it.each([
      ["missing", null, []],
      ["empty", "", ["Copied to clipboard"]],
    ])("the copy button with an e-mail that is %s shows %j", async (_what, email, toasts) => {
      const writeText = vi.fn(() => Promise.resolve());
      // Needs configurable, because the second case defines the property again, which would
      // otherwise throw.
      Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
      const sheet = await openSheet(new Contacts({ userId: "5", userName: "Nora", email }));
      fireEvent.click(within(sheet).getByRole("button", { name: "Copy" }));
      await flush();
      expect(overlays.toasts.map((t) => t.message)).toEqual(toasts);
      // The toasts are kept outside the component, so they are emptied before another case reads
      // them.
      overlays.clear();
    });

    it.each([
      ["a picture fills the 150 box", "https://pics.test/o.jpg", "150"],
      ["the default avatar is a circle of radius 70", null, "140"],
    ])("%s", async (_case, imagePath, size) => {
      const sheet = await openSheet(new Contacts({ ...olivia, imagePath }));
      const picture = sheet.querySelector(".qv-contact-info-picture img.qv-contact-picture")!;
      expect([picture.getAttribute("width"), picture.getAttribute("height")]).toEqual([size, size]);
    });

    it("the close button closes the sheet and nothing else", async () => {
      const sheet = await openSheet(olivia);
      fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
      await flush();
      expect(screen.queryByRole("dialog")).toBeNull();
      // Only the sheet's own entry leaves the stack, and the home entry below it remains.
      expect(navigation.stack.map((e) => e.name)).toEqual(["/home"]);
    });
  });
});
