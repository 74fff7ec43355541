/*
 * Checks how the meeting room's model reacts to events, with a real model on a fake room and a
 * server that other fake participants can join. Tests cause an event from outside, through another
 * participant, the server, the room itself or the app's lifecycle, and then read the meeting
 * controller, the storage or spies on the helper. The model is started only after its room is
 * connected, and is disposed before the platform is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import type { FakeMediaRoom } from "../../platform/media/FakeMediaRoom";
import type { AppLifecycleState } from "../../core/base/AppLifecycle";
import { StorageKeys } from "../../core/storage/StorageKeys";
import { feedsTestBed, settle } from "../../test/feedsTestBed";
import { MeetingHelper } from "../call/MeetingHelper";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import { MeetingRoomModel } from "./MeetingRoomModel";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

describe("the meeting room's events", () => {
  let bed: Bed;
  let room: FakeMediaRoom;
  let meeting: LivekitMeetingController;
  let model: MeetingRoomModel;
  // Holds the listener the model registers, so a test can play a change of app state by calling
  // it. Until then it does nothing.
  let lifecycle: (state: AppLifecycleState) => void = () => {};

  // Joins the same room "m" through a connection of its own, so the model hears of the person as a
  // remote participant. The returned room lets a test share or leave as them.
  const joinAs = async (id: string, name: string) => {
    const media = bed.platform.media;
    const other = await media.createRoom();
    await other.connect("ws://fake", media.server.issueToken(id, name, "m"));
    return other;
  };

  beforeEach(async () => {
    bed = await feedsTestBed();
    meeting = registry.put(new LivekitMeetingController());
    registry.put(new MeetingHelper());
    const media = bed.platform.media;
    media.server.openRoom("m");
    room = await media.createRoom();
    await room.connect("ws://fake", media.server.issueToken("101", "Amal", "m"));
    model = new MeetingRoomModel(room, "m1", undefined, {
      lifecycle: {
        // Stands in for the app's lifecycle source: it keeps the listener, and the function it
        // returns puts the empty one back, so a late call reaches no disposed model.
        watch: (listener) => {
          lifecycle = listener;
          return () => (lifecycle = () => {});
        },
      },
    });
    model.start();
  });
  afterEach(() => {
    model.dispose();
    bed.platform.reset();
  });

  it("a participant's screen share is reported to the meeting as it starts and stops, with who shares", async () => {
    const share = vi.spyOn(bed.helper, "handleScreenShareNotification_meeting");
    const brian = await joinAs("102", "Brian");
    await brian.setScreenShareEnabled(true);
    await brian.setScreenShareEnabled(false);
    expect(share.mock.calls).toEqual([
      ["START", "102"],
      ["STOP", "102"],
    ]);
  });

  it("a change of the room's metadata reloads the meeting's details at once", () => {
    const details = vi.spyOn(meeting, "fetchMeetingDetails");
    bed.platform.media.server.setRoomMetadata("m", "changed");
    expect(details).toHaveBeenCalledTimes(1);
  });

  it("the first other person marks the meeting as the active call; leaving ends nothing", async () => {
    const brian = await joinAs("102", "Brian");
    // The active call is written to storage asynchronously, so pending work has to finish before
    // it is read.
    await settle();
    expect([model.someoneInRoom, await bed.storage.read(StorageKeys.activeCall)]).toEqual([true, "m1"]);
    await brian.disconnect();
    // someoneInRoom stays true once anyone has joined, while remoteCount falls back to 0. My own
    // room stays connected when the last other person leaves.
    expect([model.someoneInRoom, model.remoteCount, room.connectionState]).toEqual([true, 0, "connected"]);
    expect(bed.hostMethods()).not.toContain("callEnded");
  });

  it("my own share published sets the meeting's share flag", async () => {
    // Only the room is touched here, so the flag can become true only through the model's handling
    // of the room's event.
    await room.setScreenShareEnabled(true);
    expect(meeting.isScreenSharing).toBe(true);
  });

  // With the loudspeaker off the expected list is empty: the speakerphone is not called at all,
  // rather than being called with false.
  it.each([
    { speakerOn: true, speakerphone: [true] },
    { speakerOn: false, speakerphone: [] },
  ])(
    "back in the foreground the recording state is read for the meeting; loudspeaker chosen: $speakerOn",
    async ({ speakerOn, speakerphone }) => {
      meeting.set({ isSpeakerOn: speakerOn });
      const sync = vi.spyOn(bed.helper, "syncRecordingState").mockResolvedValue();
      const speaker = vi.spyOn(bed.platform.media, "setSpeakerphoneOn");
      lifecycle("resumed");
      await settle();
      // The meeting id goes in the second argument and the first is left undefined.
      expect(sync.mock.calls).toEqual([[undefined, "m1"]]);
      expect(speaker.mock.calls.map(([on]) => on)).toEqual(speakerphone);
    },
  );
});
