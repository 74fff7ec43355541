import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../../../framework/Registry";
import { navigation } from "../../../framework/Navigator";
import { overlays } from "../../../framework/Overlays";
import { OverlayHost } from "../../../framework/OverlayHost";
import { StackView } from "../../../framework/StackView";
import { useFakePlatform } from "../../../test/fakePlatform";
import { signInAs } from "../../../test/signInAs";
import { withTimeZone } from "../../../test/withTimeZone";
import { ApiResponse } from "../../../core/api/ApiResponse";
import { StorageService } from "../../../core/storage/StorageService";
import { CallHelper } from "../../../calls/call/CallHelper";
import type { CallRecordArgumentModel } from "../../../calls/call_record/CallRecordArgumentModel";
import { SipCallHelper } from "../../sip/SipCallHelper";
import { CallLogResponse } from "../models/CallLogResponse";
import { RecentCallLogController } from "../RecentCallLogController";
import { RecentCallLogMainPage } from "./RecentCallLogMainPage";
import { RecentDesktopMainView } from "./RecentDesktopMainView";

/**
 * The signed-in user's id, which also appears among the participants so that the screens have to
 * leave the user out.
 */
const me = "101";
const person = (id: string, username: string, extra: Record<string, unknown> = {}) => ({ id, username, ...extra });
/**
 * Start and end lie 62 seconds apart, which the sheet shows as 00:01:02. The file type decides
 * which player a recording opens.
 */
const recording = (fileType: string) => ({
  id: 1,
  file_name: `recordings/101/1${fileType}`,
  file_type: fileType,
  started_at: "2024-03-04T13:05:00",
  ended_at: "2024-03-04T13:06:02",
});

/**
 * Tests refer to these logs by index, so add new ones at the end and extend the expected
 * directions. The SIP log puts the user and a party with an empty extension before 2005, so a call
 * back has to skip both. The missed log has a duration of 30 although its row must show zero.
 */
const history = [
  {
    call: "incoming_sip",
    id: "sip-1",
    call_type: "O",
    duration: 40,
    created_at: "2024-03-04T13:05:00",
    participants: [
      person(me, "Amal", { extension: "1001" }),
      person("", "", { extension: "" }),
      person("", "2005", { extension: "2005" }),
      person("", "2006", { extension: "2006" }),
    ],
  },
  {
    call: "outgoing",
    id: "o-1",
    call_type: "O",
    duration: 187,
    participants: [person(me, "Amal"), person("102", "Brian")],
  },
  {
    call: "incoming",
    id: "c-1",
    call_type: "C",
    status: "active",
    participants: [person(me, "Amal"), person("102", "Brian"), person("103", "Chen")],
  },
  {
    call: "outgoing",
    id: "o-2",
    call_type: "O",
    status: "active",
    participants: [person(me, "Amal"), person("102", "Brian")],
  },
  {
    call: "incoming",
    id: "c-2",
    call_type: "C",
    duration: 70,
    participants: [person(me, "Amal"), person("103", "Chen"), person("104", "Dana")],
    recordings: [recording(".wav"), recording(".webm")],
  },
  {
    call: "incoming",
    id: "m-1",
    call_type: "M",
    call_mode: "M",
    participants: [person(me, "Amal"), person("102", "Brian")],
    recordings: [recording(".mp4")],
  },
  { call: "missed", id: "x-1", call_type: "O", duration: 30, participants: [] },
];

/**
 * The spies are instance fields, so the new helper made before each test starts with no recorded
 * calls. They return resolved promises, so a caller may await them.
 */
class FakeCallHelper {
  createOneToOneCall = vi.fn(() => Promise.resolve());
  createConferenceCall = vi.fn(() => Promise.resolve());
  callRejoin = vi.fn(() => Promise.resolve());
}

class FakeSip {
  initiateOutgoingCall = vi.fn(() => Promise.resolve());
}

describe("recent-calls screens", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let calls: FakeCallHelper;
  let sip: FakeSip;
  let controller: RecentCallLogController;
  // The controller's source reads this variable at the time of each load, so a test can assign a
  // new reply and load again without rebuilding the controller.
  let reply: ApiResponse<CallLogResponse>;
  // Route names and arguments in the order they were requested; the array is shared by all tests
  // and therefore emptied in the setup.
  const opened: [string, unknown][] = [];
  // The server's times are UTC and shown in local time: a zone of the suite's own fixes what they read.
  withTimeZone("Asia/Tokyo");

  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    calls = new FakeCallHelper();
    sip = new FakeSip();
    // Registered under the real class, the key by which the code under test asks for its helper.
    registry.put(calls, { as: CallHelper });
    registry.put(sip, { as: SipCallHelper });
    reply = ApiResponse.success(CallLogResponse.fromJson({ httpStatusCode: 200, response: history }));
    controller = new RecentCallLogController({ getRecentCallLog: () => Promise.resolve(reply) });
    // Both lifecycle hooks are silenced before the controller is registered, which leaves the
    // explicit load at the end of the setup as the one that fills the list.
    vi.spyOn(controller, "onInit").mockResolvedValue(undefined);
    vi.spyOn(controller, "onReady").mockReturnValue(undefined);
    registry.put(controller);
    await signInAs(me);
    opened.length = 0;
    // Records the request instead of opening the page, so no player has to be built here.
    vi.spyOn(navigation, "toNamed").mockImplementation((name, options) => {
      opened.push([name, options?.arguments]);
      return Promise.resolve(undefined);
    });
    // Comes last because the load needs the reply, the controller and the signed-in user in place.
    await act(() => controller.getRecentCallLogs());
  });
  afterEach(() => {
    cleanup();
    // Needed for the double-tap test, which leaves a faked Date behind.
    vi.useRealTimers();
    platform.reset();
  });

  // A function, not a stored list, so that each use sees the rows as currently drawn. It throws
  // when there are none, hence the queryAll calls where an empty list is expected.
  const rows = () => screen.getAllByTestId("recent-call-row");
  // The navigator's stack and the overlay host are drawn beside the view because the recordings
  // sheet is opened through the navigator and would otherwise have nowhere to appear.
  const show = (view = <RecentCallLogMainPage />) =>
    render(
      <>
        {view}
        <StackView navigator={navigation} />
        <OverlayHost overlays={overlays} />
      </>,
    );

  it("draws one row per call with its names, length, date and direction", () => {
    show();
    expect(rows()).toHaveLength(history.length);
    expect(rows().map((row) => row.getAttribute("data-direction"))).toEqual([
      "incoming",
      "outgoing",
      "incoming",
      "outgoing",
      "incoming",
      "incoming",
      "missed",
    ]);
    // 187 seconds are 3 minutes and 7 seconds.
    expect(within(rows()[1]!).getByText("00:03:07")).toBeTruthy();
    // A missed call shows zero length whatever duration its log carries, here 30.
    expect(within(rows()[6]!).getByText("00:00:00")).toBeTruthy();
    expect(within(rows()[4]!).getByText("Chen, Dana , +1")).toBeTruthy();
    expect(within(rows()[0]!).getByText("SIP")).toBeTruthy();
    // The meeting has a participant called Brian, but its row must not name him.
    expect(within(rows()[5]!).queryByText("Brian")).toBeNull();
  });

  it("titles a meeting's row, which has no names, as a meeting", () => {
    show();
    expect(rows()[5]!.querySelector(".qv-recent-names")!.textContent).toBe("Meeting");
  });

  it("calls back over SIP once, to the first other party with an extension", () => {
    show();
    fireEvent.click(within(rows()[0]!).getByRole("button", { name: "Call" }));
    // Comparing the whole list of calls proves both the chosen party and that there was just one
    // call. 2006 also has an extension but comes later.
    expect(sip.initiateOutgoingCall.mock.calls).toEqual([["2005", "2005", ""]]);
    expect(calls.createOneToOneCall).not.toHaveBeenCalled();
  });

  it("calls a one-to-one call back with its log and ignores a second tap within a second", () => {
    // Only Date is faked, enough to control the tap guard's one-second window while other timers
    // stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    show();
    const button = within(rows()[1]!).getByRole("button", { name: "Call" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(calls.createOneToOneCall).toHaveBeenCalledTimes(1);
    expect(calls.createOneToOneCall.mock.calls[0]).toEqual([controller.callLogs[1]]);
    // One millisecond past the window, so the third tap counts as a new one.
    vi.advanceTimersByTime(1001);
    fireEvent.click(button);
    expect(calls.createOneToOneCall).toHaveBeenCalledTimes(2);
  });

  it("calls a group back as a new group call of the others", () => {
    show();
    fireEvent.click(within(rows()[4]!).getByRole("button", { name: "Call" }));
    // The brackets are the list of calls, the arguments of the one call, and the array of ids
    // passed as its argument; the user's own 101 is left out.
    expect(calls.createConferenceCall.mock.calls).toEqual([[["103", "104"]]]);
  });

  it("rejoins a running group call; a running one-to-one call shows Join but a tap does nothing", () => {
    show();
    fireEvent.click(within(rows()[2]!).getByRole("button", { name: "Join" }));
    expect(calls.callRejoin.mock.calls).toEqual([["c-1"]]);
    expect(controller.isRejoin).toBe(true);
    fireEvent.click(within(rows()[3]!).getByRole("button", { name: "Join" }));
    // Still the one call from the group row: the tap on the one-to-one row added none.
    expect(calls.callRejoin).toHaveBeenCalledTimes(1);
  });

  // The button is drawn regardless, so the handler itself must cope with an empty participant
  // list.
  it("a call without participants offers a call back that does nothing", () => {
    show();
    fireEvent.click(within(rows()[6]!).getByRole("button", { name: "Call" }));
    expect(
      [calls.createOneToOneCall, calls.createConferenceCall, sip.initiateOutgoingCall].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  it("one recording opens its player at once; several open the sheet, whose entry opens the player", async () => {
    show();
    fireEvent.click(within(rows()[5]!).getByRole("button", { name: "Call Recordings" }));
    expect(opened.map(([route]) => route)).toEqual(["/videoCallRecordPlayerPage"]);

    fireEvent.click(within(rows()[4]!).getByRole("button", { name: "Call Recordings" }));
    // The sheet is awaited because it need not be in the document right after the tap.
    const entries = await screen.findAllByRole("button", { name: /_recording_/ });
    // The start of 13:05 carries no zone and counts as UTC; nine hours later in Tokyo it is 22:05,
    // shown as 10:05 PM in both the title's stamp and the date.
    expect(entries.map((e) => e.textContent)).toEqual([
      "Call with Chen, Dana , +1_recording_20240304_10:05 PM.wav04/03/2024 10:05 PM00:01:02",
      expect.stringMatching(/\.webm.*00:01:02$/),
    ]);
    fireEvent.click(entries[0]!);
    // Entry 0 is the video player from the first half of the test, so this pick is entry 1. The
    // .wav file goes to a different route than the .mp4.
    expect(opened[1]![0]).toBe("/recordingPlayer");
    const argument = opened[1]![1] as CallRecordArgumentModel;
    expect([argument.name, argument.recording.fileType]).toEqual(["Chen, Dana , +1", ".wav"]);
    expect(screen.queryAllByRole("button", { name: /_recording_/ })).toHaveLength(0);
  });

  // The reload replaces the logs but not the selected index, so row 2 stays marked. A second tap
  // on the same row then clears the selection.
  it("a row tap selects it, and the selection stays on its index through a reload", async () => {
    show();
    fireEvent.click(rows()[2]!);
    expect(rows()[2]!.className).toContain("qv-recent-selected");
    await act(() => controller.getRecentCallLogs());
    expect(rows()[2]!.className).toContain("qv-recent-selected");
    fireEvent.click(rows()[2]!);
    expect(rows()[2]!.className).not.toContain("qv-recent-selected");
  });

  it("shows the failure of a reply with another status as the alert snack bar, once, with an empty list", async () => {
    // The request itself succeeds here; it is the 500 inside the reply that turns the load into a
    // failure.
    reply = ApiResponse.success(CallLogResponse.fromJson({ httpStatusCode: 500, response: [] }));
    show();
    await act(() => controller.getRecentCallLogs());
    // The list raises its alert from a zero-delay timer, so real time has to pass before the snack
    // bar can be checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryAllByTestId("recent-call-row")).toHaveLength(0);
    expect(overlays.snackbars.map((s) => [s.title, s.message, s.background, s.color])).toEqual([
      ["Quorvel Alert", "Something went wrong", "#000000", "#ffffff"],
    ]);
  });

  // Unlike a reply with a bad status, this ends in "idle", for which the list draws nothing and
  // its alert effect returns early.
  it("shows nothing, and no alert, for a request without an answer", async () => {
    reply = ApiResponse.failure(new Error("socket"));
    show();
    await act(() => controller.getRecentCallLogs());
    expect(controller.callLogResponse.status).toBe("idle");
    expect(screen.queryAllByTestId("recent-call-row")).toHaveLength(0);
    expect(overlays.snackbars).toHaveLength(0);
  });

  it("the wide panel shows the Call History tab over the same rows", () => {
    show(<RecentDesktopMainView />);
    expect(screen.getByRole("tab", { name: "Call History" })).toBeTruthy();
    expect(rows()).toHaveLength(history.length);
    // Changes the controller's list directly, without a load, to show that the wide panel follows
    // the same state. The action groups the MobX change and act lets React redraw before the rows
    // are counted.
    act(() => {
      runInAction(() => (controller.callLogs = controller.callLogs.slice(0, 2)));
    });
    expect(rows()).toHaveLength(2);
  });
});
