/*
 * Tests the call room page against a fake media server. Before each test Amal (101) is connected
 * as the local person and Brian (102) as the other, and both are put on the controller's active
 * list. Each test renders the page, flushes its effects, changes state through the controller, the
 * helper, a button or a document event, and then checks what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { feedsTestBed } from "../../test/feedsTestBed";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import { CallParticipant } from "../models/CallParticipant";
import { CallParticipantModel } from "../models/CallParticipantModel";
import { LiveKitRoomPage } from "./LiveKitRoomPage";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/**
 * Promise callbacks already queued run before the zero timer fires, and `act` applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Serves as the callId too, which is why the recording test expects this same string.
 */
const roomName = "room-7";

describe("the call room page", () => {
  let bed: Bed;
  let room: FakeMediaRoom;

  beforeEach(async () => {
    bed = await feedsTestBed();
    const media = bed.platform.media;
    media.server.openRoom(roomName);
    room = await media.createRoom();
    await room.connect("ws://fake", media.server.issueToken("101", "Amal", roomName));
    // Brian needs a connection of his own. The page is rendered as not outgoing, and its model
    // reports such a call as ended if it starts with nobody else in the room.
    const brian = await media.createRoom();
    await brian.connect("ws://fake", media.server.issueToken("102", "Brian", roomName));
    // The model reads the call details on several room events; the stub keeps that from
    // interfering with the list set below.
    vi.spyOn(bed.calls.livekit, "fetchCallDetails").mockResolvedValue(undefined);
    // The ids must equal the token identities, because the page looks up people's entries by
    // identity.
    runInAction(() => {
      bed.calls.livekit.activeParticipants = [
        new CallParticipantModel(new CallParticipant("101", "", "Amal", "")),
        new CallParticipantModel(new CallParticipant("102", "", "Brian", "")),
      ];
    });
  });
  // Unmounting disposes the page's model, so it comes before the platform underneath is reset.
  afterEach(() => {
    cleanup();
    bed.platform.reset();
  });

  it("away from the app only the user picture shows; back, the recording state is read again before the room", async () => {
    // Without a mock implementation the spy calls through, so the real method still runs.
    const sync = vi.spyOn(bed.helper, "syncRecordingState");
    render(<LiveKitRoomPage room={room} isOutgoing={false} callId={roomName} />);
    await flush();
    expect(screen.getByTestId("corner-tile")).toBeTruthy();
    act(() => void document.dispatchEvent(new Event("pause")));
    await flush();
    expect(screen.getByTestId("pip-view")).toBeTruthy();
    expect(screen.getByTestId("call-room").className).toContain("qv-in-pip");
    act(() => void document.dispatchEvent(new Event("resume")));
    await flush();
    expect(sync).toHaveBeenCalledWith(roomName);
    expect(screen.queryByTestId("pip-view")).toBeNull();
  });

  it.each([
    { local: false, remote: true, shows: ["local-reconnecting"] },
    { local: true, remote: false, shows: ["remote-reconnecting"] },
    { local: false, remote: false, shows: ["local-reconnecting"] },
    { local: true, remote: true, shows: [] },
  ])("connected here $local, there $remote: overlays $shows", async ({ local, remote, shows }) => {
    render(<LiveKitRoomPage room={room} isOutgoing={false} callId={roomName} />);
    await flush();
    act(() => bed.calls.livekit.set({ isLocalConnected: local, isRemoteConnected: remote }));
    // Filtering a fixed list keeps the order stable for toEqual. With both sides lost only the
    // local overlay is expected, since the page shows the remote one only while connected here.
    const overlays = ["local-reconnecting", "remote-reconnecting"].filter((id) => screen.queryByTestId(id));
    expect(overlays).toEqual(shows);
  });

  it("the call starts on the earpiece with the bar reading Device; one tap turns the loudspeaker on", async () => {
    render(<LiveKitRoomPage room={room} isOutgoing={false} callId={roomName} />);
    await flush();
    const media = bed.platform.media;
    // "Device" is the label of the two-device toggle while the speaker is off; it turns to
    // "Speaker" after the tap.
    expect([media.isSpeakerphoneOn(), screen.queryByRole("button", { name: "Device" }) !== null]).toEqual([
      false,
      true,
    ]);
    act(() => screen.getByRole("button", { name: "Device" }).click());
    await flush();
    // The controller's flag matters beyond the label: the model reads it to apply the loudspeaker
    // again when the app changes between foreground and background.
    expect([media.isSpeakerphoneOn(), bed.calls.livekit.isSpeakerOn]).toEqual([true, true]);
    expect(screen.queryByRole("button", { name: "Speaker" })).not.toBeNull();
  });

  it("in a group call another person without video shows their list avatar, bordered and 50 wide, in the grid", async () => {
    const chen = await bed.platform.media.createRoom();
    await chen.connect("ws://fake", bed.platform.media.server.issueToken("103", "Chen", roomName));
    // Chen raises the active count to 3. At 2 the page passes no list avatar to the tiles.
    runInAction(() => {
      bed.calls.livekit.activeParticipants = [
        ...bed.calls.livekit.activeParticipants,
        new CallParticipantModel(new CallParticipant("103", "", "Chen", "")),
      ];
    });
    render(<LiveKitRoomPage room={room} isOutgoing={false} callId={roomName} />);
    await flush();
    const grid = screen.getByTestId("room-grid");
    // Leaves out Amal's own tile, so the two expected pictures belong to Brian and Chen.
    const avatars = [...grid.querySelectorAll('[data-testid="participant-tile"]:not([data-identity="101"]) img')];
    expect(avatars.map((img) => [img.className, img.getAttribute("width")])).toEqual([
      ["qv-grid-avatar-picture", "50"],
      ["qv-grid-avatar-picture", "50"],
    ]);
  });

  it.each([false, true])("the header keeps the call's duration while a screen is shared: %s", async (shared) => {
    render(<LiveKitRoomPage room={room} isOutgoing={false} callId={roomName} />);
    await flush();
    // hideCallTimer is what the page takes as "a screen is shared"; the header must show 00:42 in
    // both runs.
    act(() => bed.helper.applyState({ callDuration: "00:42", hideCallTimer: shared }));
    expect(screen.getByTestId("call-duration").textContent).toBe("00:42");
  });
});
