/*
 * Runs the meeting room page in a real navigation stack over a fake media server and checks its
 * layouts, closing, guest lobby, control bar and sheets. Who is shown depends on two separate
 * things that each test sets up: the controller's active list, set by one helper, and the people
 * connected to the room, added by another. Both use the same ids, since entries and room
 * participants are tied by identity. Before each test user 101 connects and the page is opened;
 * the promise of its closing is kept so that a test can wait for the whole leave to finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { StackView } from "../../framework/StackView";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import { AppStateController } from "../../core/base/AppStateController";
import type { RecordingRows } from "../../core/broadcast/FeedRoutes";
import { JsonReader } from "../../core/json/JsonReader";
import { feedsTestBed } from "../../test/feedsTestBed";
import { MeetingHelper } from "../call/MeetingHelper";
import { MeetingRoomFeedHandlers } from "../feeds/MeetingRoomFeedHandlers";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { CallDetail } from "../models/CallDetail";
import { CallParticipant } from "../models/CallParticipant";
import { Organizer } from "../models/Organizer";
import { CallParticipantModel } from "../models/CallParticipantModel";
import { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { openMeetingRoomPage } from "./openMeetingRoomPage";
import { LocaleService } from "../../core/locale/LocaleService";
import { loadTranslations } from "../../core/locale/i18n";
import { arSA } from "../../core/locale/arSA";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const Home = () => <p>home</p>;
const names: Record<string, string> = { "101": "Amal", "102": "Brian", "103": "Chen" };
const entry = (id: string) => new CallParticipantModel(new CallParticipant(id, "", names[id] ?? id, ""));

describe("the meeting room page", () => {
  let bed: Bed;
  let room: FakeMediaRoom;
  let meeting: LivekitMeetingController;
  let meetings: MeetingHelper;
  // Pending for as long as the page is open; the closing test awaits it before it looks at what
  // leaving did.
  let closed: Promise<void>;
  // The other people's rooms by user id, kept so that a test can disconnect one of them later.
  const others = new Map<string, FakeMediaRoom>();
  const page = () => screen.getByTestId("meeting-room");

  /** Another person joins the meeting's room, with a screen share when asked. */
  async function join(id: string, options: { share?: boolean } = {}): Promise<void> {
    const media = bed.platform.media;
    const other = await media.createRoom();
    others.set(id, other);
    // Connecting and sharing change what the page shows, so both run inside act. The share comes
    // second because it needs a joined room.
    await act(async () => {
      await other.connect("ws://fake", media.server.issueToken(id, names[id] ?? id, "m"));
      if (options.share) await other.setScreenShareEnabled(true);
    });
  }

  // Assigns a new array of new entries, which the observing views notice. It connects nobody: a
  // listed person is in the room only after join as well.
  const listed = (...ids: string[]) =>
    act(() => {
      meeting.activeParticipants = ids.map(entry);
    });

  // The page's modules take a while to load on a busy machine; the first test should not pay for it.
  beforeAll(() => import("./LiveKitMeetingRoomPage"), 60_000);
  beforeEach(async () => {
    bed = await feedsTestBed();
    bed.platform.keyValue.entries.set("userName", "Amal");
    await registry.put(new AppStateController()).resetUserDetail();
    meeting = registry.put(new LivekitMeetingController());
    meeting.set({ meetingName: "Quarterly planning with the whole regional team" });
    meetings = registry.put(new MeetingHelper());
    const media = bed.platform.media;
    // The room is opened on the server before anyone connects, and each token issued here names
    // "m", so join brings people into the room the page shows.
    media.server.openRoom("m");
    room = await media.createRoom();
    // The page expects a room already connected, as joinCall hands it over, so user 101 connects
    // before it is opened.
    await room.connect("ws://fake", media.server.issueToken("101", "Amal", "m"));
    navigation.configure([{ name: "/home", page: Home }], "/home");
    render(<StackView navigator={navigation} />);
    act(() => void navigation.offAllNamed("/home"));
    await flush();
    // The promise is stored and not awaited: it settles only when the page closes, so waiting for
    // it here would hang the setup.
    act(() => void (closed = openMeetingRoomPage(room, () => {}, "m1")));
    // The page comes from a lazily loaded module, so it appears some time after the push. The wait
    // of 20 seconds stays below the hook's own limit of 30.
    await screen.findByTestId("meeting-room", {}, { timeout: 20_000 });
  }, 30_000);
  afterEach(() => {
    // The views are unmounted before the platform is reset, so no mounted page is left to react to
    // the reset.
    cleanup();
    others.clear();
    bed.platform.reset();
  });

  it("shows the meeting's title and the count of its people in the header", () => {
    listed("101", "102");
    expect(screen.getByTestId("meeting-title").textContent).toBe("Quarterly planning with the whole regional team");
    expect(screen.getByTestId("meeting-title").className).toContain("qv-meeting-room-title");
    expect(screen.getByTestId("participant-count").textContent).toBe("2 Participants");
  });

  // The view follows from the list and the room together. With nobody listed the waiting view
  // shows "Quorvel User", the initial calleeName of RoomPeopleController; 101 alone gives the
  // waiting text, one other a corner tile, and two others the grid.
  it.each([
    {
      case: "nobody listed yet",
      listed: [],
      joined: [],
      view: "waiting-view",
      shows: ["Quorvel User"],
    },
    { case: "alone", listed: ["101"], joined: [], view: "alone", shows: ["Waiting for others..."] },
    { case: "one other", listed: ["101", "102"], joined: ["102"], view: "corner-tile", shows: ["Amal (You)"] },
    { case: "crowded", listed: ["101", "102", "103"], joined: ["102", "103"], view: "room-grid", shows: [] },
  ])("layout: $case", async ({ listed: ids, joined, view, shows }) => {
    listed(...ids);
    for (const id of joined) await join(id);
    const main = within(page()).getByTestId(view);
    for (const text of shows) expect(main.textContent).toContain(text);
    // Every avatar shown is a picture the app ships.
    for (const img of page().querySelectorAll("img")) expect(img.getAttribute("src")).toMatch(/\.svg$/);
    // A meeting's page must not show the ringing text in any of the four layouts.
    expect(within(page()).queryByText("Ringing")).toBeNull();
  });

  it("alone, my own tile sits in the tall corner box with the waiting text; a second person brings the full view", async () => {
    listed("101");
    const alone = within(page()).getByTestId("alone");
    expect(
      within(alone)
        .getAllByTestId("participant-tile")
        .map((t) => t.dataset.identity),
    ).toEqual(["101"]);
    // Going from one person to two takes both steps: the list gains 102 and 102 joins the room.
    // The other person then fills the main box while my own tile moves to the corner.
    listed("101", "102");
    await join("102");
    const view = page().querySelector(".qv-room-area")!;
    expect(
      [".qv-room-main", ".qv-room-corner"].map(
        (box) => view.querySelector<HTMLElement>(`${box} [data-testid="participant-tile"]`)?.dataset.identity,
      ),
    ).toEqual(["102", "101"]);
    expect(within(page()).queryByText("Waiting for others...")).toBeNull();
  });

  it("in a meeting of two the other's tile shows their item with the name strip and no name bar; mine shows my name bar", async () => {
    listed("101", "102");
    await join("102");
    // Finds a tile by the person's identity, not by position, so the checks hold wherever the
    // layout puts it.
    const tile = (id: string) =>
      page().querySelector<HTMLElement>(`[data-testid="participant-tile"][data-identity="${id}"]`)!;
    expect(within(tile("102")).getByTestId("participant-avatar").textContent).toBe("Brian");
    expect(tile("102").querySelector(".qv-tile-name")).toBeNull();
    expect(tile("101").querySelector(".qv-tile-name")?.textContent).toContain("Amal (You)");
  });

  it("in a crowd every tile has its name bar and avatars without pictures are small", async () => {
    listed("101", "102", "103");
    await join("102");
    await join("103");
    const grid = within(page()).getByTestId("room-grid");
    const tiles = within(grid).getAllByTestId("participant-tile");
    // A tile without a name bar yields undefined here, so the comparison fails for a missing bar
    // as well as for a wrong name or order.
    expect(tiles.map((t) => t.querySelector(".qv-tile-name")?.textContent?.trim())).toEqual([
      "Amal (You)",
      "Brian",
      "Chen",
    ]);
    const avatar = within(grid).getAllByTestId("participant-avatar")[0]!.querySelector("img");
    expect([avatar?.getAttribute("width"), avatar?.getAttribute("src")]).toEqual([
      "50",
      expect.stringMatching(/\.svg$/),
    ]);
  });

  it("a screen share leads the share layout with the others in the strip", async () => {
    listed("101", "102");
    await join("102", { share: true });
    // Only the share itself comes from the room; this flag is set through the broadcast helper,
    // whose state clearCallArray resets between meetings.
    act(() => bed.helper.applyState({ hideCallTimer: true }));
    const main = page().querySelector<HTMLElement>('.qv-room-share-main [data-testid="participant-tile"]');
    // Takes the direct child of each strip cell and writes it as "testid:identity", so one
    // comparison covers the order, the person and whether a tile or an avatar is shown.
    const strip = [...within(page()).getByTestId("share-strip").querySelectorAll<HTMLElement>(".qv-share-cell > *")];
    expect([main?.dataset.kind, strip.map((c) => `${c.dataset.testid}:${c.dataset.identity}`)]).toEqual([
      "screenShare",
      // In list order; Brian's only track is the shared screen, already shown: his cell is his avatar.
      ["participant-tile:101", "participant-avatar:102"],
    ]);
  });

  it("the last other person leaving brings back the waiting view and ends nothing", async () => {
    const cancel = vi.spyOn(bed.helper, "cancelTimer");
    // Only 101 is listed although 102 joins, so when 102 disconnects the list is already right and
    // the room's change alone has to bring the waiting view back.
    listed("101");
    await join("102");
    await act(() => others.get("102")!.disconnect());
    expect(within(page()).getByTestId("alone").textContent).toBeDefined();
    expect(screen.getByText("Waiting for others...")).toBeDefined();
    // A call may end when the last other person goes, but a meeting must not: the host hears no
    // "callEnded", the timer is not cancelled and my own room stays connected.
    expect([bed.hostMethods().includes("callEnded"), cancel.mock.calls.length, room.connectionState]).toEqual([
      false,
      0,
      "connected",
    ]);
  });

  it.each([
    { microphone: true, shown: "true" },
    { microphone: false, shown: "false" },
  ])("my own card on the waiting view shows my microphone live: $microphone", async ({ microphone, shown }) => {
    await act(() => room.setMicrophoneEnabled(microphone));
    // Setting the same value again must leave the card as it is, which would not hold if the
    // second call acted as a toggle.
    await act(() => room.setMicrophoneEnabled(microphone));
    const card = within(within(page()).getByTestId("waiting-view")).getByTestId("own-card");
    expect(card.dataset.mic).toBe(shown);
  });

  it("the meeting starts on the earpiece with the bar reading Device; one tap turns the loudspeaker on", async () => {
    await flush();
    const media = bed.platform.media;
    const bar = within(page());
    // Nothing has been tapped yet, so this pair is the starting state: the loudspeaker off and the
    // bar's button named "Device".
    expect([media.isSpeakerphoneOn(), bar.queryByRole("button", { name: "Device" }) !== null]).toEqual([false, true]);
    act(() => bar.getByRole("button", { name: "Device" }).click());
    await flush();
    // The platform's audio route and the controller's flag are checked together, since the views
    // read the flag and the sound follows the route.
    expect([media.isSpeakerphoneOn(), meeting.isSpeakerOn]).toEqual([true, true]);
  });

  it("the system back action keeps the meeting open", async () => {
    const leave = vi.spyOn(meetings, "leaveMeeting");
    // The page is pushed with dismissible false, so the system back action must neither remove it
    // nor start the leave.
    act(() => void navigation.systemBack());
    await flush();
    expect([screen.queryByTestId("meeting-room") !== null, leave.mock.calls.length, room.connectionState]).toEqual([
      true,
      0,
      "connected",
    ]);
  });

  it("closing the page leaves the meeting, tells the host and releases the room", async () => {
    // The spy only counts; the real leaveMeeting still runs, and the checks on the host's calls
    // below rely on that.
    const leave = vi.spyOn(meetings, "leaveMeeting");
    listed("101", "102");
    act(() => navigation.back());
    // Going back only removes the page. The leave and the release of the room run afterwards, so
    // the checks must wait for this promise.
    await act(() => closed);
    expect(leave).toHaveBeenCalledTimes(1);
    // The filter keeps the order and any repeats, so this also proves that each method was sent
    // once, with "callEnded" first.
    expect(bed.hostMethods().filter((m) => m === "callEnded" || m === "stopAudioService")).toEqual([
      "callEnded",
      "stopAudioService",
    ]);
    expect([meeting.activeParticipants.length, room.connectionState]).toEqual([0, "disconnected"]);
  });

  describe("the guest lobby", () => {
    const lobby = () => screen.queryByTestId("guest-lobby");
    // Sets the lobby state directly, without the feed and its organiser check, for the tests that
    // concern only the card.
    const waiting = () => act(() => bed.helper.applyState({ guestWaiting: true, guestName: "Sam", guestId: "g7" }));

    it.each([
      { organiser: "101", shown: true, chimes: 1 },
      { organiser: "102", shown: false, chimes: 0 },
    ])(
      "a waiting guest shows the card and chimes only on the organiser's page ($organiser)",
      ({ organiser, shown, chimes }) => {
        const chime = vi.spyOn(meeting, "playPopup");
        // The signed-in user is 101, so an organiser of "101" makes this the organiser's page and
        // "102" makes it someone else's. The details must be in place before the feed event
        // arrives.
        meeting.callDetail = new CallDetail("m1", new Date(), "", new Date(), new Organizer(organiser));
        const feed = new MeetingRoomFeedHandlers(bed.helper, {} as RecordingRows);
        act(() => feed.guestWaiting(JsonReader.of({ guest_name: "Sam", guest_id: "g7" })));
        expect([lobby() !== null, chime.mock.calls.length]).toEqual([shown, chimes]);
        // The name and the text are neighbouring spans, and textContent joins them without a
        // space: "Sam (Guest)" and "is waiting in the lobby" run together.
        if (shown) expect(lobby()!.textContent).toContain("Sam (Guest)is waiting in the lobby");
      },
    );

    it("in Arabic the card's texts are Arabic", async () => {
      await act(async () => {
        LocaleService.applyLocale(arabicSA);
        await loadTranslations(arabicSA);
      });
      // Falls back to the key itself, so a missing translation shows up as a readable key in a
      // failed comparison.
      const ar = (key: string) => arSA[key] ?? key;
      try {
        waiting();
        const card = within(lobby()!);
        expect([
          card.getByText(`Sam${ar("guest_suffix")}`) !== null,
          card.getByText(ar("waiting_in_lobby")) !== null,
          card.getAllByRole("button").map((b) => b.textContent),
        ]).toEqual([true, true, [ar("Reject"), ar("admit")]]);
      } finally {
        // English is restored even when a check fails, because later tests find buttons by English
        // names such as "Admit".
        act(() => LocaleService.applyLocale(englishUS));
      }
    });

    it.each([
      { button: "Admit", action: "admitGuestUser" },
      { button: "Reject", action: "rejectGuestUser" },
    ] as const)("$button sends the guest's id and the card goes once the server agrees", async ({ button, action }) => {
      waiting();
      // The mock clears the waiting state as the server's agreement would, so the card can only go
      // because of that state and not because of the click. "[['g7']]" below means one call with
      // the guest's id alone.
      const sent = vi.spyOn(meeting, action).mockImplementation(() => {
        bed.helper.applyState({ guestWaiting: false, guestName: "", guestId: "" });
        return Promise.resolve();
      });
      fireEvent.click(within(lobby()!).getByRole("button", { name: button }));
      await flush();
      expect([sent.mock.calls, lobby()]).toEqual([[["g7"]], null]);
    });

    // Neither answer touches the waiting state: one resolves without hiding the guest, the other
    // rejects, and the button's fireAndForget takes the rejection.
    it.each([
      { outcome: "refused", answer: () => Promise.resolve() },
      { outcome: "failed", answer: () => Promise.reject(new Error("offline")) },
    ])("an admit that is $outcome keeps the card for another try", async ({ answer }) => {
      waiting();
      const sent = vi.spyOn(meeting, "admitGuestUser").mockImplementation(answer);
      fireEvent.click(within(lobby()!).getByRole("button", { name: "Admit" }));
      await flush();
      // The button is looked up afresh, so this line itself fails if the first answer removed the
      // card.
      fireEvent.click(within(lobby()!).getByRole("button", { name: "Admit" }));
      await flush();
      expect(sent).toHaveBeenCalledTimes(2);
    });
  });

  describe("the control bar and sheet", () => {
    const bar = () => screen.getByTestId("call-controls");

    it("alone the More sheet holds no share or recording row, and Add participant comes with the meeting's people", async () => {
      act(() => within(bar()).getByRole("button", { name: "More" }).click());
      const sheet = await screen.findByTestId("more-sheet");
      expect(
        within(sheet)
          .queryAllByRole("button")
          .map((b) => b.textContent?.trim()),
      ).toEqual([]);
      act(() => {
        // Fills the people from the meeting's details while the sheet is already open. Nobody
        // joins the room, so the share and recording rows stay away, and getByRole accepts exactly
        // one button.
        meeting.inCallParticipants = [new CallParticipant("102", "", "Brian", "")];
      });
      expect(within(sheet).getByRole("button").textContent?.trim()).toBe("Add participant");
    });

    it("with someone else in the room the sheet offers the share, the recording and the invite", async () => {
      // The two steps bring different rows: someone else in the room gives the share and
      // recording, while the meeting's people give the invite.
      await join("102");
      act(() => {
        meeting.inCallParticipants = [new CallParticipant("102", "", "Brian", "")];
      });
      act(() => within(bar()).getByRole("button", { name: "More" }).click());
      const sheet = await screen.findByTestId("more-sheet");
      expect(
        within(sheet)
          .getAllByRole("button")
          .map((b) => b.textContent?.trim()),
      ).toEqual(["Start screen sharing", "Start Recording", "Add participant"]);
    });

    it("opened while I share, the sheet offers to stop; the tap stops the share and the host's service", async () => {
      await join("102");
      await act(() => room.setScreenShareEnabled(true));
      act(() => within(bar()).getByRole("button", { name: "More" }).click());
      const sheet = await screen.findByTestId("more-sheet");
      act(() => within(sheet).getByRole("button", { name: "Stop screen sharing" }).click());
      await flush();
      // The room and the controller must agree: a flag left true would keep the page in its
      // sharing state after the share had ended.
      expect([room.isScreenShareEnabled(), meeting.isScreenSharing]).toEqual([false, false]);
      expect(bed.hostMethods()).toContain("stopForegroundService");
    });

    it("the sheet rings a missed invitee again, shows a ringing one as called, and gives a guest no control", async () => {
      const ring = vi.spyOn(meeting, "requestParticipantToJoin");
      act(() => {
        // One person for each result of meetingRowControl: "ringing" gives the calling text,
        // "missed" gives the request button, and the guest flag on the last gives no control,
        // whatever the status "waiting" says.
        meeting.notInCallParticipants = [
          new NonAcceptedParticipant("102", "", "Brian", "", "ringing"),
          new NonAcceptedParticipant("103", "", "Chen", "", "missed"),
          new NonAcceptedParticipant("g7", "sam@example.test", "Sam", "", "waiting", true),
        ];
      });
      act(() => within(page()).getByRole("button", { name: "Add participant" }).click());
      const sheet = await screen.findByTestId("participant-sheet");
      const rows = within(sheet).getAllByTestId("not-in-call-person");
      // Collects the texts of the spans and buttons in each row, so a guest's row holding just the
      // name proves that no control was drawn.
      expect(rows.map((r) => Array.from(r.querySelectorAll("span, button"), (part) => part.textContent))).toEqual([
        ["Brian", "Calling ..."],
        ["Chen", "Request to join"],
        ["Sam"],
      ]);
      // Row 1 is Chen, the missed invitee, so the ring must carry the id "103" and not the row's
      // position or name.
      fireEvent.click(within(rows[1]!).getByRole("button", { name: "Request to join" }));
      await flush();
      expect(ring).toHaveBeenCalledWith("103");
    });
  });
});
