/*
 * Renders the detail page over a real controller and checks what a user sees and can press. The
 * meeting starts as server-style JSON, passes through the real response parser and a stubbed
 * MeetingRepo, and is loaded before the first render. A StackView on the shared navigator is
 * rendered beside the page, so dialogs and sheets opened by a tap can be queried too. Pushes to
 * other routes are recorded in `opened` instead of performed. Each test sets the signed-in user,
 * where it matters, before loading, because the controller compares the stored id with the
 * creator's during the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { StackView } from "../../framework/StackView";
import { useFakePlatform } from "../../test/fakePlatform";
import { signInAs } from "../../test/signInAs";
import { ApiResponse } from "../../core/api/ApiResponse";
import { Helpers } from "../../core/base/Helpers";
import { StorageService } from "../../core/storage/StorageService";
import { CallRecordArgumentModel } from "../../calls/call_record/CallRecordArgumentModel";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { statusIconOf } from "../../contacts/contacts/contactLists";
import { Contacts } from "../../db/entities/Contacts";
import { MeetingRepo } from "../MeetingRepo";
import { MobileMeetingDetailResponse } from "../models/MobileMeetingDetailResponse";
import { MobileMeetingDetailController } from "./MobileMeetingDetailController";
import { MobileMeetingDetailPage } from "./MobileMeetingDetailPage";

/**
 * `extra` is spread last, so it can replace the pending answer as well as add flags such as
 * `is_creator`.
 */
const person = (userId: string, username: string, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  username,
  expected_status: "pending",
  ...extra,
});
/**
 * `fileType` includes its dot, so id 1 with ".mp3" gives the name "meetings/m-1/1.mp3".
 */
const recording = (id: number, fileType: string, startedAt: string, endedAt: string) => ({
  id,
  file_name: `meetings/m-1/${id}${fileType}`,
  file_type: fileType,
  started_at: startedAt,
  ended_at: endedAt,
});
/**
 * Three required people, the organiser among them, and one optional. `extra` replaces whole
 * top-level keys, so a test that passes its own `meeting_participants` loses all four.
 */
const meetingJson = (extra: Record<string, unknown> = {}) => ({
  id: "m-1",
  title: "Roadmap sync",
  description: "Bring the numbers",
  start_date: "2026-03-04",
  start_time: "13:00",
  end_date: "2026-03-04",
  end_time: "14:00",
  frequency: { pattern: "", repeat: 0 },
  meeting_participants: [
    person("101", "Amal Haddad", {
      is_creator: true,
      expected_status: "accepted",
      profile_image: "https://cdn.example/a.png",
    }),
    person("102", "Brian Ortega"),
    person("900", "Someone Else"),
    person("103", "Chen Wu", { is_optional: true }),
  ],
  ...extra,
});

/** A local time's "dd/MM/yyyy hh:mm a" and "yyyyMMdd_hh:mm a", worked out apart from the app's formatter. */
function localTexts(utc: string): [string, string] {
  // The times carry no zone; the added Z reads them as UTC, and the getters below then give the
  // machine's local parts.
  const at = new Date(`${utc}Z`);
  const two = (n: number) => String(n).padStart(2, "0");
  // On a 12-hour clock both 0 and 12 show as 12, while 13 becomes 01.
  const hour = two(at.getHours() % 12 === 0 ? 12 : at.getHours() % 12);
  const clock = `${hour}:${two(at.getMinutes())} ${at.getHours() < 12 ? "AM" : "PM"}`;
  const [y, m, d] = [at.getFullYear(), two(at.getMonth() + 1), two(at.getDate())];
  // On a machine set to UTC, "2026-03-04T13:05:00" gives "04/03/2026 01:05 PM" and "20260304_01:05
  // PM".
  return [`${d}/${m}/${y} ${clock}`, `${y}${m}${d}_${clock}`];
}

describe("the meeting detail screen", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let detail: MobileMeetingDetailController;
  let opened: [string, unknown][];

  beforeEach(async () => {
    platform = useFakePlatform();
    // The controller reads the user's id from this service, so it is in place before the sign-in
    // and the load.
    await registry.putAsync(StorageService, () => new StorageService().init());
    await signInAs("102");
    // Only 101 and 103 are stored contacts. 102 and 900 are left out on purpose, so their tiles
    // have no presence picture to show.
    const contacts = {
      allContacts: [
        new Contacts({ userId: "101", userName: "Amal Haddad", presenceStatusCode: "MND" }),
        new Contacts({ userId: "103", userName: "Chen Wu", presenceStatusCode: "SAV" }),
      ],
      getStatusIcon: statusIconOf,
    };
    registry.put(contacts as unknown as ContactsController, { as: ContactsController });
    opened = [];
    // Resolving with undefined acts like a page that closed without a result, so code that awaits
    // the push carries on.
    vi.spyOn(navigation, "toNamed").mockImplementation((name, options) => {
      opened.push([name, options?.arguments]);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    platform.reset();
  });

  async function show(json: Record<string, unknown>) {
    // Going through fromJson means the tests also depend on how the snake_case fields are parsed.
    const reply = ApiResponse.success(
      MobileMeetingDetailResponse.fromJson({ httpStatusCode: 200, message: "", response: json }),
    );
    registry.put({ getMobileMeetingDetails: () => Promise.resolve(reply) } as unknown as MeetingRepo, {
      as: MeetingRepo,
    });
    detail = new MobileMeetingDetailController();
    // Stubbed before the controller is registered, so the awaited call below is the one load and
    // no route argument is needed.
    vi.spyOn(detail, "onInit").mockResolvedValue(undefined);
    registry.put(detail);
    // The load finishes inside act, so the first render already shows the meeting and the tests
    // needn't wait for it.
    await act(() => detail.getMeetingDetails("m-1"));
    return render(
      <>
        <MobileMeetingDetailPage />
        <StackView navigator={navigation} />
      </>,
    );
  }

  it("draws each participant with a picture or the default one, and a presence badge only for stored contacts", async () => {
    await show(meetingJson());
    // `presence` is the attribute's value: an empty string means the element is there without a
    // picture, while undefined would mean there is no such element.
    const tiles = (label: string) =>
      within(screen.getByRole("region", { name: label }))
        .getAllByTestId("meeting-person")
        .map((tile) => ({
          name: tile.textContent,
          picture: tile.querySelector("img")?.getAttribute("src"),
          presence: tile.querySelector("[data-presence]")?.getAttribute("data-presence"),
          marks: within(tile).queryAllByRole("button").length,
        }));
    // Tiles keep the server's order. The code "MND" maps to the do-not-disturb picture, and people
    // without a profile image get the default one.
    expect(tiles("Participants")).toEqual([
      { name: "Amal Haddad", picture: "https://cdn.example/a.png", presence: "assets/images/ic_dnd.svg", marks: 0 },
      { name: "Brian Ortega", picture: expect.stringContaining("user") as string, presence: "", marks: 0 },
      { name: "Someone Else", picture: expect.stringContaining("user") as string, presence: "", marks: 0 },
    ]);
    expect(tiles("Optional Participants")).toEqual([
      {
        name: "Chen Wu",
        picture: expect.stringContaining("user") as string,
        presence: "assets/images/ic_available.svg",
        marks: 0,
      },
    ]);
    // The count is the length of the required list: it includes the organiser and leaves out the
    // optional person.
    expect(screen.getByText("Participants 3")).toBeTruthy();
  });

  // The columns are the case's name, the signed-in user's id, the JSON overrides, the expected
  // menu entries (undefined for no menu at all) and whether the response section shows. A
  // cancelled meeting takes the menu from the organiser and the response section from the invitee.
  it.each<[string, string, Record<string, unknown>, string[] | undefined, boolean]>([
    ["the organiser", "101", {}, ["Edit", "Cancel"], false],
    ["an invitee", "102", {}, undefined, true],
    ["the organiser of a cancelled meeting", "101", { status: "cancelled" }, undefined, false],
    ["an invitee of a cancelled meeting", "102", { status: "cancelled" }, undefined, false],
  ])("%s: the menu is %j, the response section shown: %s", async (_who, me, extra, items, answers) => {
    // Replaces the 102 signed in by beforeEach. It has to come before the load, which settles
    // `isCreator` from the stored id.
    await signInAs(me);
    await show(meetingJson(extra));
    const menu = screen.queryByRole("button", { name: "Meeting options" });
    if (items) {
      fireEvent.click(menu!);
      expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(items);
    } else {
      expect(menu).toBeNull();
    }
    expect(screen.queryByRole("region", { name: "Response" }) !== null).toBe(answers);
    expect(screen.queryByText("Cancelled") !== null).toBe(extra.status === "cancelled");
  });

  it("Cancel asks first: its close cross and No cancel nothing, Yes cancels", async () => {
    await signInAs("101");
    await show(meetingJson());
    // Stubbed so that only the question is under test; the real method would send a request and
    // close the screen.
    const cancel = vi.spyOn(detail, "cancelMeeting").mockResolvedValue(undefined);
    // Goes through the menu again for each answer, because an answered dialog is gone and can't be
    // reused.
    const ask = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Meeting options" }));
      fireEvent.click(screen.getByRole("menuitem", { name: "Cancel" }));
      return within(await screen.findByRole("alertdialog", { name: "Cancel Meeting ?" }));
    };
    for (const answer of ["Close", "No"]) {
      fireEvent.click((await ask()).getByRole("button", { name: answer }));
      // Without this wait the next round could find the old dialog still on its way out and press
      // a button in that one.
      await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    }
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click((await ask()).getByRole("button", { name: "Yes" }));
    // The page calls cancelMeeting only after the dialog's promise has resolved, which is later
    // than the click itself.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
  });

  it("shows no grid for no optional participants, only the count", async () => {
    await show(meetingJson({ meeting_participants: [person("101", "Amal Haddad", { is_creator: true })] }));
    const optional = screen.getByRole("region", { name: "Optional Participants" });
    // The section's whole text is its heading, so an empty list leaves no tiles and no filler
    // text.
    expect(optional.textContent).toBe("Optional Participants 0");
  });

  // The columns are the case's name, the description as sent, the text expected on screen and the
  // links expected to survive. Plain text keeps its angle brackets as characters. In the delta, a
  // link with another scheme loses its address but keeps its words, and the image insert leaves
  // nothing behind.
  it.each([
    ["plain words", "Agenda <b>first</b>", "Agenda <b>first</b>", []],
    [
      "a delta with a web link and hostile ones",
      JSON.stringify([
        { insert: "Agenda", attributes: { bold: true } },
        { insert: " here", attributes: { link: "https://quorvel.example/agenda" } },
        { insert: " script", attributes: { link: "javascript:alert(1)" } },
        { insert: " data", attributes: { link: "data:text/html,<script>alert(1)</script>" } },
        { insert: " mail", attributes: { link: "mailto:amal@quorvel.example" } },
        { insert: { image: "x.png" } },
        { insert: "\n" },
      ]),
      "Agenda here script data mail",
      ["https://quorvel.example/agenda", "mailto:amal@quorvel.example"],
    ],
  ])(
    "the description of %s shows as text; only web and mail links are links",
    async (_case, description, text, links) => {
      await show(meetingJson({ description }));
      const shown = screen.getByRole("region", { name: "Description" }).querySelector(".qv-rich-text")!;
      expect(shown.textContent).toBe(text);
      // Looks at elements rather than text, since the words of a tag may appear on screen as long
      // as no such element is created.
      expect(shown.querySelectorAll("script, img, iframe")).toHaveLength(0);
      expect([...shown.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual(links);
    },
  );

  it("a tap on the description's link opens it through the app's launcher", async () => {
    // Stubbed so the tap opens nothing; the test sees just the address handed over.
    const launch = vi.spyOn(Helpers, "launchURL").mockResolvedValue(undefined);
    await show(
      meetingJson({ description: JSON.stringify([{ insert: "notes", attributes: { link: "https://q.example/n" } }]) }),
    );
    fireEvent.click(screen.getByRole("link", { name: "notes" }));
    expect(launch.mock.calls).toEqual([["https://q.example/n"]]);
  });

  it("one recording opens its player at once", async () => {
    await show(meetingJson({ recordings: [recording(1, ".mp3", "2026-03-04T13:05:00", "2026-03-04T13:35:00")] }));
    fireEvent.click(screen.getByRole("button", { name: "recordings" }));
    // The tap's handler isn't awaited by the click, so the push may be recorded a little later.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const [route, argument] = opened[0]!;
    expect(route).toBe("/recordingPlayer");
    expect(argument).toBeInstanceOf(CallRecordArgumentModel);
    // The player gets the meeting's title as its name, not the recording's file name.
    expect((argument as CallRecordArgumentModel).name).toBe("Roadmap sync");
    expect(navigation.stack.some((entry) => entry.kind === "sheet")).toBe(false);
  });

  it("several recordings open a sheet of them, earliest first, and a tap plays the one picked", async () => {
    await show(
      meetingJson({
        recordings: [
          recording(2, ".webm", "2026-03-04T13:40:00", "2026-03-04T13:40:08"),
          recording(1, ".mp3", "2026-03-04T13:05:00", "2026-03-04T13:35:00"),
          recording(3, ".wav", "2026-03-04", "2026-03-04T13:50:00"),
        ],
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "recordings" }));
    const sheet = await screen.findByRole("list", { name: "Record done on" });
    // Each row is reduced to its title, its start and its length, in the order they are drawn.
    const rows = within(sheet)
      .getAllByRole("button")
      .map((row) =>
        [...row.querySelectorAll(".qv-recording-title, .qv-recording-when span")].map((s) => s.textContent),
      );
    const [firstDate, firstStamp] = localTexts("2026-03-04T13:05:00");
    const [secondDate, secondStamp] = localTexts("2026-03-04T13:40:00");
    // Sent as 2, 1, 3 and sorted by start. Recording 3 has a date without a time, which counts as
    // midnight, so it comes first and lasts until 13:50:00. Recording 1 runs from 13:05 to 13:35,
    // giving 00:30:00, and recording 2 lasts eight seconds.
    expect(rows).toEqual([
      // A start the row cannot read as a time of day leaves its texts empty.
      ["Record done on_.wav", "", "13:50:00"],
      [`Record done on_${firstStamp}.mp3`, firstDate, "00:30:00"],
      [`Record done on_${secondStamp}.webm`, secondDate, "00:00:08"],
    ]);
    // With several recordings, nothing plays until a row is picked.
    expect(opened).toEqual([]);
    // Index 2 is the last row after sorting, which is the recording with id 2. Its type is .webm,
    // so it goes to the video player's route rather than the one an .mp3 takes.
    fireEvent.click(within(sheet).getAllByRole("button")[2]!);
    await vi.waitFor(() => expect(opened.map(([route]) => route)).toEqual(["/videoCallRecordPlayerPage"]));
    expect((opened[0]![1] as CallRecordArgumentModel).recording.id).toBe(2);
    // Picking a row also closes the sheet, so it doesn't lie over the player.
    expect(screen.queryByRole("list", { name: "Record done on" })).toBeNull();
  });
});
