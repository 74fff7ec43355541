/*
 * Tests the wide layout's contact row, the choice of the panel beside the list, and the contact
 * and welcome panels themselves. ContactsController links them: selectContact stores the
 * selection, detailPanel turns it into a panel name, and ContactsInfoDesktop uses the index to
 * pick from shownContacts. Every test starts from the same three contacts in a fixed order: index
 * 0 has an extension, 1 has none and 2 is the signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { contactViewsTestBed } from "../../test/contactViewsTestBed";
import { Contacts } from "../../db/entities/Contacts";
import type { CallHelper } from "../../calls/call/CallHelper";
import type { SipCallHelper } from "../sip/SipCallHelper";
import type { ContactsController } from "../contacts/ContactsController";
import { CurrentDesktopTab } from "../../shell/home/CurrentDesktopTab";
import { detailPanel } from "../../shell/home/DesktopPanel";
import { ContactsInfoDesktop } from "./ContactsInfoDesktop";
import { DesktopContactsItem } from "./DesktopContactsItem";
import { UserInfoCard } from "./UserInfoCard";

describe("the wide layout's contact rows and panels", () => {
  // Kept whole besides the parts taken from it, because afterEach needs its platform.
  let bed: Awaited<ReturnType<typeof contactViewsTestBed>>;
  let sip: SipCallHelper;
  let calls: CallHelper;
  let contacts: ContactsController;
  const olivia = new Contacts({ userId: "1000", userName: "Olivia Anders", email: "o@q.test", extension: "2000" });
  const noExtension = new Contacts({ userId: "7", userName: "Xavier Long", email: "x@q.test", extension: "" });
  // The id 101 is what makes this contact me; the name plays no part in the comparison.
  const me = new Contacts({ userId: "101", userName: "Amal Haddad", email: "amal@q.test", extension: "1001" });

  beforeEach(async () => {
    bed = await contactViewsTestBed();
    ({ sip, calls, contacts } = bed);
    runInAction(() => {
      sip.isSipAvailable = true;
      // The order counts, since the tests below select by position in this list.
      contacts.shownContacts = [olivia, noExtension, me];
    });
  });
  afterEach(() => {
    cleanup();
    // Restored here and not at the end of the guard test, so that a failure there cannot leave a
    // fake Date behind.
    vi.useRealTimers();
    bed.platform.reset();
  });

  // Gives the labels in document order, so the expected lists fix both the set of buttons and
  // their order.
  const buttonsOf = (element: HTMLElement) =>
    within(element)
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
  // Goes through act so that a mounted panel has redrawn before the next assertion. Selecting the
  // same index twice in a row takes the selection back.
  const select = (index: number) => act(() => contacts.selectContact(index));

  describe("rows", () => {
    const showRow = (contact: Contacts) =>
      render(<DesktopContactsItem contact={contact} index={0} selectedIndex={-1} isSelected={false} />);

    it.each([
      ["another user", olivia, ["Call"]],
      ["me", me, []],
    ])("the row of %s has the buttons %j and never unfolds", (_who, contact, expected) => {
      showRow(contact);
      const row = screen.getByTestId("contact-row");
      expect(buttonsOf(row)).toEqual(expected);
      // The click goes to the line, where selection is handled, and the buttons must read the same
      // as before it.
      fireEvent.click(row.querySelector(".qv-contact-line")!);
      expect(buttonsOf(row)).toEqual(expected);
      expect(screen.getByTitle(contact.userName!)).toBeTruthy();
    });

    it("the call button calls at once on every tap without selecting the row", () => {
      const create = vi.spyOn(calls, "createCall").mockResolvedValue(undefined);
      showRow(olivia);
      fireEvent.click(screen.getByRole("button", { name: "Call" }));
      fireEvent.click(screen.getByRole("button", { name: "Call" }));
      // Two taps with no time between them both call, unlike the phone's row and the contact
      // panel, where a guard drops a second tap within 1000 ms.
      expect(create).toHaveBeenCalledTimes(2);
      expect(create.mock.calls[0]![0]).toMatchObject({ userName: "Olivia Anders", userId: "1000" });
      // Still false, so the clicks on the button did not reach the handler that selects the row.
      expect(contacts.contactSelected).toBe(false);
    });

    it("a tap on the line selects the row, a tap on the picture does not", () => {
      showRow(olivia);
      const row = screen.getByTestId("contact-row");
      fireEvent.click(row.querySelector(".qv-contact-avatar")!);
      // Both fields keep their starting values; the tap on the line below changes the two
      // together.
      expect([contacts.contactSelected, contacts.selectedContactIndex]).toEqual([false, -1]);
      fireEvent.click(row.querySelector(".qv-contact-line")!);
      expect([contacts.contactSelected, contacts.selectedContactIndex]).toEqual([true, 0]);
    });
  });

  describe("which panel shows", () => {
    // Asked again at each step, since it returns the name for the controller's present state and
    // needs nothing rendered.
    const panel = () => detailPanel(CurrentDesktopTab.Contacts, contacts);

    it("nothing selected, a row selected, the same row tapped again, another row, then a search", () => {
      expect(panel()).toBe("UserInfoCard");
      select(1);
      expect(panel()).toBe("ContactsInfoDesktop");
      // The second tap on index 1 undoes the first, and the welcome card returns.
      select(1);
      expect(panel()).toBe("UserInfoCard");
      select(0);
      expect(panel()).toBe("ContactsInfoDesktop");
      // What the search field does on every change of its text.
      runInAction(() => (contacts.selectedContactIndex = -1));
      // An index of -1 is enough to bring the card back, although this step leaves contactSelected
      // untouched.
      expect(panel()).toBe("UserInfoCard");
    });
  });

  describe("the contact panel", () => {
    // Selects before rendering, because without a contact the panel returns null and there would
    // be no region to find.
    const showPanel = (index: number) => {
      select(index);
      render(<ContactsInfoDesktop />);
      return screen.getByRole("region");
    };

    // Copy is present in every case, as it depends on neither SIP nor the user. The last case
    // keeps the extension text on my own panel but loses both call buttons.
    it.each([
      ["another user with an extension", 0, true, ["Copy", "SIP", "Call"], "Extension number: 2000"],
      ["another user while SIP is unavailable", 0, false, ["Copy", "Call"], "Extension number: 2000"],
      ["another user without an extension", 1, true, ["Copy", "Call"], null],
      ["me", 2, true, ["Copy"], "Extension number: 1001"],
    ])("for %s shows %j", (_who, index, sipAvailable, expected, extensionText) => {
      runInAction(() => (sip.isSipAvailable = sipAvailable));
      const region = showPanel(index);
      expect(buttonsOf(region)).toEqual(expected);
      // Without a pill the optional chain yields undefined, which is turned into null to match the
      // table.
      expect(within(region).queryByText(/Extension number/)?.textContent ?? null).toBe(extensionText);
      const shown = contacts.shownContacts[index]!;
      expect(within(region).getByText(shown.userName!)).toBeTruthy();
      expect(within(region).getByText(shown.email!)).toBeTruthy();
    });

    it("the SIP and the app-call button share one guard: 999 ms apart the second is ignored, 1000 ms apart it calls", () => {
      // Fakes Date alone and starts it at 5 000 000, so the guard's waiting time can be stepped
      // exactly.
      vi.useFakeTimers({ now: 5_000_000, toFake: ["Date"] });
      const dial = vi.spyOn(sip, "initiateOutgoingCall").mockResolvedValue(undefined);
      const create = vi.spyOn(calls, "createCall").mockResolvedValue(undefined);
      const region = showPanel(0);
      const tap = (name: string) => fireEvent.click(within(region).getByRole("button", { name }));
      tap("SIP");
      // 999 ms after the SIP tap, so the app call is refused even though it is a different button.
      vi.setSystemTime(5_000_999);
      tap("Call");
      expect([dial.mock.calls.length, create.mock.calls.length]).toEqual([1, 0]);
      // 1000 ms after the SIP tap. The refused tap in between did not restart the wait, so this
      // call goes through.
      vi.setSystemTime(5_001_000);
      tap("Call");
      // 999 ms after the accepted app call at 5 001 000, which shows the guard working in the
      // other direction too: the counts stay at one each.
      vi.setSystemTime(5_001_999);
      tap("SIP");
      expect([dial.mock.calls.length, create.mock.calls.length]).toEqual([1, 1]);
      expect(dial).toHaveBeenCalledWith("2000", "Olivia Anders", "");
      expect(create.mock.calls[0]![0]).toMatchObject({ userName: "Olivia Anders", userId: "1000" });
    });

    it("shows the default avatar without a picture and follows the selection", () => {
      const region = showPanel(0);
      // The first image in the region is the picture, because the panel draws it ahead of the
      // pills and buttons.
      expect(region.querySelector("img")!.getAttribute("src")).toContain("ic_avatar");
      // The panel stays mounted here, so the new name can only come from its redrawing on the
      // changed selection.
      select(1);
      expect(within(region).getByText("Xavier Long")).toBeTruthy();
    });
  });

  describe("the welcome card", () => {
    it("shows my picture and name and follows them as they change", () => {
      // Set before the card is rendered, so that the first checks see a name without waiting for
      // an update.
      runInAction(() => (contacts.myUserName = "Amal Haddad"));
      render(<UserInfoCard />);
      const card = screen.getByRole("region", { name: "Welcome" });
      expect(within(card).getByText("Amal Haddad")).toBeTruthy();
      expect(within(card).getByText("Work anywhere, with anyone, on any device")).toBeTruthy();
      expect(within(card).getByText("Everything works better together!")).toBeTruthy();
      expect(card.querySelector("img")!.getAttribute("src")).toContain("ic_avatar");
      // Changes name and picture in a single action while the card is mounted, so its observers
      // react after both are set; act finishes that redraw before the checks.
      act(() =>
        runInAction(() => {
          contacts.myUserName = "Amal H.";
          contacts.myProfilePic = "https://pictures.example/amal.png";
        }),
      );
      expect(within(card).getByText("Amal H.")).toBeTruthy();
      // Compared as a whole, since a full picture address has to reach the image unchanged.
      expect(card.querySelector("img")!.getAttribute("src")).toBe("https://pictures.example/amal.png");
    });
  });
});
