/*
 * Runs the shared media-room contract against fake clients, then checks two behaviours of the fake
 * client by itself. The harness turns each contract action into a call on a participant's room or
 * on the one server behind them, and wraps the synchronous server calls in resolved promises
 * because the contract expects promises. No network or device is used.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaClient } from "./FakeMediaClient";
import { FakeMediaServer } from "./FakeMediaServer";
import type { FakeMediaRoom } from "./FakeMediaRoom";
import { MediaRoomError } from "./MediaRoomError";
import { mediaRoomContract, type ContractPeer, type MediaRoomHarness } from "./mediaRoomContract";

/** The contract's participants on fake clients sharing one fake server. */
function fakeHarness(): MediaRoomHarness {
  // Participants see each other only through a common server: `join` makes a new client each time
  // but hands it this one.
  const server = new FakeMediaServer();
  const peer = (room: FakeMediaRoom, roomName: string, identity: string): ContractPeer => ({
    identity,
    publishMicrophoneAndCamera: async () => {
      await room.setMicrophoneEnabled(true);
      await room.setCameraEnabled(true);
    },
    setMicrophoneEnabled: (enabled) => room.setMicrophoneEnabled(enabled),
    setScreenShareEnabled: (enabled) => room.setScreenShareEnabled(enabled),
    remoteParticipants: () => Promise.resolve(room.remoteParticipants()),
    events: () => Promise.resolve([...room.events]),
    receivedStats: () => room.receivedStats(),
    leave: () => room.disconnect(),
    // Goes to the server and not to the room: the room hears nothing and still believes it is
    // connected.
    vanish: () => Promise.resolve(server.drop(roomName, identity)),
  });
  return {
    patienceMs: 200,
    openRoom: (name) => Promise.resolve(server.openRoom(name)),
    join: async (roomName, identity, name) => {
      const room = await new FakeMediaClient(server).createRoom();
      await room.connect("ws://fake", server.issueToken(identity, name, roomName));
      return peer(room, roomName, identity);
    },
    setRoomMetadata: (roomName, metadata) => Promise.resolve(server.setRoomMetadata(roomName, metadata)),
    reportQuality: (roomName, identity, quality) => Promise.resolve(server.reportQuality(roomName, identity, quality)),
    removeByServer: (roomName, identity) => Promise.resolve(server.disconnect(roomName, identity)),
    joinRefused: async (roomName, kind) => {
      // Each token fails for one cause: the first string was never issued, the expired one names
      // the right room, and the last is valid but names a room that the server must not have
      // opened.
      const token =
        kind === "wrongly signed"
          ? "not-a-token-the-server-issued"
          : server.issueToken("user-x", "X", kind === "expired" ? roomName : "elsewhere", {
              expired: kind === "expired",
            });
      const room = await new FakeMediaClient(server).createRoom();
      // A join that succeeds becomes a plain Error here, so the check below throws it and the test
      // fails instead of passing unnoticed.
      const error = await room.connect("ws://fake", token).then(
        () => new Error("joined"),
        (e: unknown) => e,
      );
      if (!(error instanceof MediaRoomError)) throw error;
      return { code: error.code, message: error.message, token, logged: [] };
    },
  };
}

describe("the fake media client", () => {
  // Built once, so rooms and members opened by one contract test are still on the server in the
  // next.
  const harness = fakeHarness();
  mediaRoomContract(() => harness);

  it("publishes the microphone track handed to connect under the fixed track name", async () => {
    const server = new FakeMediaServer();
    server.openRoom("r");
    const client = new FakeMediaClient(server);
    const room = await client.createRoom();
    await room.connect("ws://fake", server.issueToken("u", "U", "r"), await client.createMicrophoneTrack("mic-1"));
    expect(room.localParticipant()?.publications).toMatchObject([
      { source: "microphone", name: "custom_audio_track_name", muted: false },
    ]);
    expect(room.isCameraEnabled()).toBe(false);
  });

  it("delivers every device list change to each listener until it unsubscribes", async () => {
    const client = new FakeMediaClient();
    const lists: string[][] = [];
    const stop = client.onDevicesChanged((devices) => lists.push(devices.map((d) => d.deviceId)));
    client.changeDevices([{ deviceId: "headset", label: "Headset", kind: "audioinput" }]);
    stop();
    client.changeDevices([]);
    expect(lists).toEqual([["headset"]]);
    // The list is replaced even with no listener left.
    expect((await client.listDevices()).length).toBe(0);
  });
});
