/*
 * Renders the form page beside the navigator's stack view and works it as a user would, through
 * roles and accessible names. Each test gets a new controller, already filled from storage, and
 * checks either the drawn result or the controller's fields. Wheels and pickers open on the
 * navigator's stack, so both must be rendered for them to appear. State set directly on the
 * controller is wrapped in act, so the page has redrawn before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { RecurrenceDetails, RecurrenceType } from "../recurrence/RecurrenceDetails";
import { StackView } from "../../framework/StackView";
import { useFakePlatform } from "../../test/fakePlatform";
import { signInAs } from "../../test/signInAs";
import { withTimeZone } from "../../test/withTimeZone";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { StorageService } from "../../core/storage/StorageService";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { statusIconOf } from "../../contacts/contacts/contactLists";
import { DBHelper } from "../../db/DBHelper";
import { Contacts } from "../../db/entities/Contacts";
import { GuestParticipant } from "../models/GuestParticipant";
import { ParticipantItemModel } from "../ParticipantItemModel";
import { CreateMeetingController } from "./CreateMeetingController";
import { CreateMeetingPage } from "./CreateMeetingPage";

describe("the meeting form's grids and time rows", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let form: CreateMeetingController;
  // The controller reads the device's zone once, when it is created, so the zone has to be in
  // place before the setup below constructs it.
  withTimeZone("America/Sao_Paulo");

  beforeEach(async () => {
    platform = useFakePlatform();
    const storage = await registry.putAsync(StorageService, () => new StorageService().init());
    // Stored before the controller exists, because onInit reads the name only once.
    await storage.write(StorageKeys.userName, "Amal Haddad");
    await signInAs("101");
    // Only the two members these tests need are supplied. User 102 is the single cached contact,
    // so anyone else has no presence to show.
    const contacts = {
      allContacts: [
        new Contacts({
          userId: "102",
          userName: "Brian Ortega",
          presenceStatusCode: "MAW",
          imagePath: "https://cdn.example/b.png",
        }),
      ],
      getStatusIcon: statusIconOf,
    };
    registry.put(contacts as unknown as ContactsController, { as: ContactsController });
    form = registry.put(new CreateMeetingController());
    // The name and the user id are set in the same action, so once the name is there
    // setParticipants can also leave out the signed-in user.
    await vi.waitFor(() => expect(form.currentUserName).toBe("Amal Haddad"));
    // The page is rendered directly and is not an entry on the stack. The stack therefore holds
    // just what a test opens.
    render(
      <>
        <CreateMeetingPage />
        <StackView navigator={navigation} />
      </>,
    );
  });
  afterEach(() => {
    // The views are unmounted first, so resetting the navigator has nothing left to redraw.
    cleanup();
    navigation.reset();
    platform.reset();
  });

  const grid = (name: string) => within(screen.getByRole("region", { name }));
  // Reduces each tile to its text, presence icon and button labels. Presence is undefined when the
  // tile has no presence element at all, and an empty string when it has one without a known icon.
  // Buttons are queried rather than required, since a tile may have none.
  const cells = (name: string) =>
    grid(name)
      .getAllByRole("listitem")
      .map((cell) => ({
        text: cell.textContent,
        presence: cell.querySelector("[data-presence]")?.getAttribute("data-presence"),
        buttons: within(cell)
          .queryAllByRole("button")
          .map((b) => b.getAttribute("aria-label")),
      }));

  it("the required grid starts with my tile, which has no close mark, and ends with the Add tile", () => {
    act(() =>
      form.setParticipants(false, [
        new ParticipantItemModel("102", "Brian Ortega"),
        new ParticipantItemModel("555", "Not Cached"),
      ]),
    );
    // The three kinds of presence appear here: an icon for my tile and the cached contact, an
    // empty one for user 555, who is not among the contacts, and none for the Add tile.
    expect(cells("Participants")).toEqual([
      { text: "Amal Haddad", presence: "assets/images/ic_available.svg", buttons: [] },
      { text: "Brian Ortega", presence: "assets/images/ic_away.svg", buttons: ["Remove Brian Ortega"] },
      { text: "Not Cached", presence: "", buttons: ["Remove Not Cached"] },
      { text: "Add Participants", presence: undefined, buttons: ["Add Participants"] },
    ]);
    // Both Add tiles show the same text, so the button's label is what tells the two grids apart.
    expect(cells("Optional Participants")).toEqual([
      { text: "Add Participants", presence: undefined, buttons: ["Add Optional Participants"] },
    ]);
    fireEvent.click(grid("Participants").getByRole("button", { name: "Remove Brian Ortega" }));
    expect(form.requiredParticipants.map((p) => p.userId)).toEqual(["555"]);
  });

  it("the save button reads CREATE MEETING; an edit's reads Update Meeting until a picker hands people back, under one title", async () => {
    expect(screen.getByRole("button", { name: "CREATE MEETING" })).toBeTruthy();
    // The picker loads its contacts from the database, and an empty list is enough because only
    // its Back button is used.
    registry.put({ getAllContacts: () => Promise.resolve([]) } as unknown as DBHelper, { as: DBHelper });
    act(() => {
      runInAction(() => (form.isEdit = true));
      form.setParticipants(false, [new ParticipantItemModel("102", "Brian Ortega")]);
    });
    // Removing a tile on the form goes through setParticipants alone, which leaves
    // participantsChanged false, so the button keeps its wording.
    fireEvent.click(screen.getByRole("button", { name: "Remove Brian Ortega" }));
    expect(screen.getByRole("button", { name: "Update Meeting" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add Participants" }));
    // The picker's own Back button hands its chips over, and that marks the people as changed even
    // if the list is the same as before. The system back, tested further down, hands over nothing.
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Add Participants" })).getByRole("button", { name: "Back" }),
    );
    expect(await screen.findByRole("button", { name: "Save Meeting" })).toBeTruthy();
    // The heading does not follow edit mode, only the save button does.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Create Meeting");
  });

  it("a save without a title marks the title field; typing clears the mark and emptying brings it back", async () => {
    const title = screen.getByRole("textbox", { name: "Meeting Title" });
    // Reads the mark in both forms, the attribute for assistive technology and the visible text,
    // so that they cannot drift apart unnoticed.
    const marked = () => [title.getAttribute("aria-invalid"), screen.queryByText("This field is required") !== null];
    expect(marked()).toEqual(["false", false]);
    fireEvent.click(screen.getByRole("button", { name: "CREATE MEETING" }));
    await vi.waitFor(() => expect(marked()).toEqual(["true", true]));
    // A missing title is kept out of the form's general problem, so no alert appears under the
    // save button as well.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(title, { target: { value: "P" } });
    expect(marked()).toEqual(["false", false]);
    fireEvent.change(title, { target: { value: "" } });
    // Emptying the field sets the mark by itself, without another save.
    expect(marked()).toEqual(["true", true]);
  });

  it("the title's label floats once the field is tapped or holds text; a missing title frames it red", async () => {
    const title = screen.getByRole("textbox", { name: "Meeting Title" });
    // Looked up on every call, so each check sees the current attributes of the label around the
    // field.
    const box = () => title.closest("label")!;
    expect([box().dataset.floated, box().dataset.error]).toEqual(["false", "false"]);
    // The field is still empty here, so focus alone must be enough to float the label.
    fireEvent.focus(title);
    expect(box().dataset.floated).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "CREATE MEETING" }));
    await vi.waitFor(() => expect(box().dataset.error).toBe("true"));
    fireEvent.change(title, { target: { value: "P" } });
    expect([box().dataset.floated, box().dataset.error]).toEqual(["true", "false"]);
  });

  it("the time-zone row names the device's own zone; a tap on it says it is coming soon and changes nothing", () => {
    // The pattern fixes only how the name begins, so the row may carry further text after the
    // zone.
    fireEvent.click(screen.getByRole("button", { name: /^Time zone: America\/Sao_Paulo/ }));
    expect(overlays.snackbars.map((s) => [s.title, s.message])).toEqual([["Quorvel Alert", "Coming soon..."]]);
  });

  it("the Repeat value is blue once the meeting repeats", () => {
    const value = () => screen.getByRole("button", { name: /^Repeat/ }).querySelector("strong")!;
    expect([value().textContent, value().dataset.set]).toEqual(["Never", "false"]);
    // The form takes over the start and end of the recurrence it is given, so its own times are
    // passed in to leave them unchanged.
    act(() => form.setRecurrence(new RecurrenceDetails(RecurrenceType.Daily, 1, form.startDateTime, form.endDateTime)));
    expect([value().textContent, value().dataset.set]).toEqual(["Repeat Daily", "true"]);
  });

  it("a start chosen on the wheel moves the end half an hour after it; all day turns the rows off", () => {
    // A fixed morning: an hour up from late evening would leave the day the wheel steps in.
    act(() => form.setStart(new Date(2027, 5, 10, 10, 0)));
    // Kept as a separate Date, so the difference below is measured against the time before the
    // wheel was used.
    const start = new Date(form.startDateTime);
    fireEvent.click(screen.getByRole("button", { name: /^Start / }));
    const wheel = within(screen.getByRole("dialog", { name: "Start" }));
    fireEvent.keyDown(wheel.getByRole("spinbutton", { name: "Hour" }), { key: "ArrowUp" });
    fireEvent.click(wheel.getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog", { name: "Start" })).toBeNull();
    // One step of the hour wheel: 10:00 becomes 11:00, and the end moves along to 11:30.
    expect(form.startDateTime.getTime() - start.getTime()).toBe(3_600_000);
    expect(form.endDateTime.getTime() - form.startDateTime.getTime()).toBe(30 * 60_000);

    act(() => form.setAllDay(true));
    const row = screen.getByRole("button", { name: /^Start / });
    // The label stays findable while the row is off, and the click that follows must open no
    // dialog of any kind.
    expect((row as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("leaving the end wheel by its back arrow keeps the end as it was", () => {
    const end = form.endDateTime;
    fireEvent.click(screen.getByRole("button", { name: /^End / }));
    const wheel = within(screen.getByRole("dialog", { name: "End" }));
    fireEvent.keyDown(wheel.getByRole("spinbutton", { name: "Day" }), { key: "ArrowUp" });
    fireEvent.click(wheel.getByRole("button", { name: "Back" }));
    // Compares the very same Date object, so even setting an equal time again would fail. Turning
    // the wheel must not reach the form until Done.
    expect(form.endDateTime).toBe(end);
  });

  it("the system back closes only the wheel or the picker on top, changing nothing", async () => {
    // A page underneath gives a back press something to close by mistake. Its promise is not
    // awaited, because it would settle only once that page closes.
    void navigation.to(function Below() {
      return null;
    });
    await navigation.settled();
    registry.put({ getAllContacts: () => Promise.resolve([]) } as unknown as DBHelper, { as: DBHelper });
    act(() => form.setParticipants(false, [new ParticipantItemModel("102", "Brian Ortega")]));
    const [start, end] = [form.startDateTime, form.endDateTime];
    fireEvent.click(screen.getByRole("button", { name: /^End / }));
    const wheel = within(screen.getByRole("dialog", { name: "End" }));
    fireEvent.keyDown(wheel.getByRole("spinbutton", { name: "Day" }), { key: "ArrowUp" });
    act(() => void navigation.systemBack());
    expect(screen.queryByRole("dialog", { name: "End" })).toBeNull();
    // The wheel had already been turned by a day, and the back press discards that.
    expect([form.startDateTime, form.endDateTime]).toEqual([start, end]);

    fireEvent.click(screen.getByRole("button", { name: "Add Participants" }));
    const picker = within(await screen.findByRole("dialog", { name: "Add Participants" }));
    // The chip disappears from the picker's own list only. The form still has the person, as the
    // check after the back press shows.
    fireEvent.click(picker.getByRole("button", { name: "Remove Brian Ortega" }));
    act(() => void navigation.systemBack());
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Add Participants" })).toBeNull());
    expect(form.requiredParticipants.map((p) => p.userId)).toEqual(["102"]);
    expect(form.participantsChanged).toBe(false);
    // Two back presses closed the wheel and the picker, one each, and the page below is still
    // there.
    expect(navigation.stack.map((e) => e.name)).toEqual(["/Below"]);
  });

  describe("guest addresses", () => {
    const entry = () => screen.getByRole<HTMLInputElement>("textbox", { name: "guest e-mail" });
    // Types and submits one address, then returns what is left in the field and the alert's text.
    // An accepted address empties the field, while a refused one stays so it can be corrected.
    const add = (text: string) => {
      fireEvent.change(entry(), { target: { value: text } });
      fireEvent.submit(entry());
      return { kept: entry().value, alert: screen.queryByRole("alert")?.textContent ?? "" };
    };
    // The addresses are read from the labels of the remove buttons, with the leading word cut off.
    // No buttons gives an empty list, not an error.
    const chips = () =>
      within(screen.getByRole("region", { name: "Guest Participants" }))
        .queryAllByRole("button", { name: /^Remove / })
        .map((b) => b.getAttribute("aria-label")!.slice("Remove ".length));

    // Each case breaks another part of the pattern: the last part needs at least two letters,
    // blanks are not allowed before the at sign, and a domain with a dot must follow it.
    it.each([
      ["a last part of one letter", "dana@example.t"],
      ["a blank inside", "dana ortiz@example.test"],
      ["no domain", "dana@"],
    ])("%s is refused and kept in the field", (_case, text) => {
      expect(add(text)).toEqual({ kept: text, alert: "Enter a valid email" });
      expect(chips()).toEqual([]);
    });

    it("capitals are accepted and blanks around are trimmed; the same address again is refused", () => {
      // The blanks go but the capitals stay, so the chip shows the address as it was typed.
      expect(add("  Dana@Example.TEST ")).toEqual({ kept: "", alert: "" });
      expect(add("Dana@Example.TEST")).toEqual({ kept: "Dana@Example.TEST", alert: "Email already added" });
      expect(chips()).toEqual(["Dana@Example.TEST"]);
      // The field itself drops blanks around an address; the form trims what reaches it another way too.
      act(() => void form.addGuestEmail("  lee@example.test\t"));
      expect(chips()).toEqual(["Dana@Example.TEST", "lee@example.test"]);
    });

    it("a guest of the meeting stays known after its chip is deleted, and is still removed on save", () => {
      const old = new GuestParticipant("g-1", "", "invited", undefined, undefined, undefined, "old@example.test");
      // This field is not observable, so assigning it does not redraw the page. The removal of an
      // unknown address below does, because it replaces the observable list of new e-mails.
      form.existingGuests = [old];
      // Any redraw shows the guest the form was given.
      act(() => form.removeGuest("none@example.test"));
      expect(chips()).toEqual(["old@example.test"]);
      fireEvent.click(screen.getByRole("button", { name: "Remove old@example.test" }));
      expect(chips()).toEqual([]);
      // The deleted guest stays in existingGuests and is only noted in removedGuests as well, so
      // the duplicate check still finds the address.
      expect(add("old@example.test").alert).toBe("Email already added");
      expect(form.removedGuests).toEqual([old]);
      // The refused address was not queued as a new invitation, so a save would remove this guest
      // without inviting them again.
      expect(form.guestEmails).toEqual([]);
    });
  });
});
