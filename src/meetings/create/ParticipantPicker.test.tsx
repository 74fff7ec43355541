/*
 * Renders the participant picker over a stubbed contact store and checks what it lists, which tags
 * it keeps and what it hands to onDone. Each test calls open first, which registers the store,
 * mounts the picker and waits for the contacts; rows and chips then read the screen, and tap
 * performs a complete pick. Timeouts are faked because a pick lands only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { registry } from "../../framework/Registry";
import { overlays } from "../../framework/Overlays";
import { useFakePlatform } from "../../test/fakePlatform";
import { StorageService } from "../../core/storage/StorageService";
import { DBHelper } from "../../db/DBHelper";
import { Contacts } from "../../db/entities/Contacts";
import { ParticipantItemModel } from "../ParticipantItemModel";
import { chipDelayMs } from "../ParticipantItemChips";
import { ParticipantPicker } from "./ParticipantPicker";

const contact = (userId: string, userName: string) => new Contacts({ userId, userName });
/**
 * Stored out of name order on purpose of sorting, with two people whose names differ only in case.
 * Lowercased, these two compare equal, and the stable sort keeps 105 ahead of 104.
 */
const stored = [
  contact("105", "sam Lee"),
  contact("102", "Brian Ortega"),
  contact("104", "Sam Lee"),
  contact("103", "Chen Wu"),
  contact("106", "Dana Anand"),
];

describe("the participant picker", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let done: ReturnType<typeof vi.fn<(people: ParticipantItemModel[] | undefined) => void>>;

  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    // Faked only after the storage service has finished its init, and only the timeout functions,
    // so promises still settle normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    done = vi.fn();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    platform.reset();
  });

  async function open(contacts: Contacts[] = stored, excluded = ["101", "103"]) {
    // Must be registered before the render, since the picker looks up DBHelper in its mount
    // effect.
    registry.put({ getAllContacts: () => Promise.resolve(contacts) } as unknown as DBHelper, { as: DBHelper });
    render(
      <ParticipantPicker
        title="Add Participants"
        initial={[new ParticipantItemModel("101", "Amal Haddad"), new ParticipantItemModel("103", "Chen Wu")]}
        currentUserId="101"
        excludedIds={excluded}
        onDone={done}
      />,
    );
    // Lets the resolved contacts promise reach the picker's state, so the rows exist when open
    // returns.
    await act(() => Promise.resolve());
  }
  const rows = () => screen.queryAllByTestId("participant-item").map((row) => row.textContent);
  const chips = () => screen.getAllByTestId("picked-chip").map((chip) => chip.textContent);
  // Matches the row's exact text, so "Sam Lee" does not also find "sam Lee"; index chooses among
  // identical names.
  const tap = (name: string, index = 0) => {
    fireEvent.click(
      within(screen.getAllByTestId("participant-item").filter((r) => r.textContent === name)[index]!).getByRole(
        "checkbox",
      ),
    );
    // Runs the delayed pick to its end inside act, so the new tag is rendered before the next
    // step.
    act(() => {
      vi.advanceTimersByTime(chipDelayMs);
    });
  };

  it("opens on the list's people, offers the others sorted by name, and keeps my own chip", async () => {
    await open();
    expect(chips()).toEqual(["Amal Haddad", "Chen Wu"]);
    expect(rows()).toEqual(["Brian Ortega", "Dana Anand", "sam Lee", "Sam Lee"]);
    // Id 101 is the current user, so this click leaves the tag in place.
    fireEvent.click(screen.getByRole("button", { name: "Remove Amal Haddad" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove Chen Wu" }));
    expect(chips()).toEqual(["Amal Haddad"]);
    // Exclusion follows the ids given at opening, not the present tags, so a removed person does
    // not return to the list.
    expect(rows()).not.toContain("Chen Wu");
    expect(screen.getByText("1 participants selected")).toBeTruthy();
  });

  it("filters by name in any case as the text changes; a pick empties the search", async () => {
    await open();
    fireEvent.change(screen.getByRole("textbox", { name: "Type a name" }), { target: { value: "AN" } });
    // "AN" is lowercased to "an", which occurs in "brian ortega" and "dana anand" but not in "sam
    // lee".
    expect(rows()).toEqual(["Brian Ortega", "Dana Anand"]);
    tap("Dana Anand");
    expect(chips()).toEqual(["Amal Haddad", "Chen Wu", "Dana Anand"]);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Type a name" }).value).toBe("");
    // All four are back, the picked person included: a pick marks a row but does not take it away.
    expect(rows()).toHaveLength(4);
  });

  it("two people of one name are two tags; the same person again is told so", async () => {
    const toasts = vi.spyOn(overlays, "showToast");
    await open();
    tap("Sam Lee");
    tap("sam Lee");
    expect(chips()).toEqual(["Amal Haddad", "Chen Wu", "Sam Lee", "sam Lee"]);
    // A repeated pick of 104 adds no third new tag and raises the toast instead.
    tap("Sam Lee");
    expect(chips()).toHaveLength(4);
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(["Already added to list"]);
  });

  it.each([
    ["the confirm icon", "Add People", true],
    ["the back arrow", "Back", true],
    ["the close icon", "Close", false],
  ])("%s (%s) closes the picker, with the tags: %s", async (_case, button, withTags) => {
    await open();
    tap("Brian Ortega");
    fireEvent.click(screen.getByRole("button", { name: button }));
    const result = done.mock.calls[0]![0];
    // The new pick, 102, is appended after the two initial tags; closing yields undefined rather
    // than an empty list.
    expect(result?.map((tag) => tag.userId)).toEqual(withTags ? ["101", "103", "102"] : undefined);
  });

  it("with no stored contacts the list says noData", async () => {
    await open([]);
    expect(rows()).toEqual([]);
    expect(screen.getByText("noData")).toBeTruthy();
  });
});
