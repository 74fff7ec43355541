/*
 * Runs a real MediaServer on a free local port and checks what its signalling tells clients about
 * joins, tracks, mutes, leaves, lost sockets and refused tokens. A small WebSocket client records
 * what it receives, and the tests search that record until the expected message turns up. Each
 * test gets a new server and a new log, and the clients opened in it are collected in one list so
 * that they can be cut off before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { AccessToken } from "livekit-server-sdk";
import {
  AddTrackRequest,
  LeaveRequest,
  MuteTrackRequest,
  ParticipantInfo_State,
  SignalRequest,
  SignalResponse,
  TrackSource,
  TrackType,
} from "@livekit/protocol";
import { MediaServer } from "./MediaServer";
import { mintRoomToken, roomTokenVerifier } from "../routes/mediaTokens";

/** A signalling-only client: enough of the protocol to watch what the server announces. */
class SignalClient {
  /**
   * Messages stay in this list after they are matched, so next() also finds one that arrived
   * before it was called.
   */
  readonly received: SignalResponse[] = [];
  private constructor(readonly socket: WebSocket) {
    // The listener is attached while the open event is still being handled, so the join reply that
    // follows is recorded.
    socket.on("message", (data: Buffer) => this.received.push(SignalResponse.fromBinary(new Uint8Array(data))));
  }

  /**
   * Resolves once the WebSocket handshake succeeds. When the server answers with a plain HTTP
   * status instead, it rejects with that status, as in "refused 401".
   */
  static open(port: number, token: string): Promise<SignalClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/rtc?access_token=${token}&auto_subscribe=1`);
    return new Promise((resolve, reject) => {
      socket.once("open", () => resolve(new SignalClient(socket)));
      socket.once("unexpected-response", (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
      socket.once("error", reject);
    });
  }

  send(message: SignalRequest["message"]): void {
    this.socket.send(new SignalRequest({ message }).toBinary());
  }

  /**
   * Looks through the record from the oldest message on, every 20 ms for about 5 seconds. It does
   * not use up a match: the same call made twice returns the same message, so a test that waits
   * for a later one has to pass a matching function.
   */
  async next<C extends NonNullable<SignalResponse["message"]["case"]>>(
    kind: C,
    matching: (value: Extract<SignalResponse["message"], { case: C }>["value"]) => boolean = () => true,
  ): Promise<Extract<SignalResponse["message"], { case: C }>["value"]> {
    for (let waited = 0; waited < 5000; waited += 20) {
      for (const response of this.received) {
        const m = response.message;
        if (m.case === kind && matching(m.value as never)) return m.value as never;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no ${kind} message arrived`);
  }
}

/**
 * Makes a matcher for next() that accepts an update in which this identity has this state; the two
 * have to hold for the same entry.
 */
const updateAbout =
  (identity: string, state: ParticipantInfo_State) =>
  (update: { participants: { identity: string; state: ParticipantInfo_State }[] }) =>
    update.participants.some((p) => p.identity === identity && p.state === state);

describe("the media server's signalling", () => {
  let server: MediaServer;
  let lines: string[];
  const clients: SignalClient[] = [];
  const join = async (identity: string, room = "room-1") => {
    // The display name is the identity in upper case, so alice joins as ALICE.
    const client = await SignalClient.open(server.port, await mintRoomToken(identity, identity.toUpperCase(), room));
    clients.push(client);
    // Once the join reply is here the server has put the participant in its room, which fixes the
    // order of joins within a test.
    await client.next("join");
    return client;
  };

  beforeEach(async () => {
    lines = [];
    server = new MediaServer({
      verifier: roomTokenVerifier(),
      // The "for another room" case below relies on this prefix: a token for "elsewhere" is
      // refused.
      admitsRoom: (room) => room.startsWith("room-"),
      resumeGraceMs: 300,
      // Collected so that the refusal cases can search the log for the reason and for the token.
      log: (line) => lines.push(line),
    });
    // Port 0 lets the system pick a free port, which server.port then reports.
    await server.listen(0);
  });
  afterEach(async () => {
    // splice(0) empties the shared list while returning its contents, so the next test starts
    // without old clients.
    for (const client of clients.splice(0)) client.socket.terminate();
    await server.close();
  });

  it("answers a join with the room and the participants already there, and tells them of the newcomer", async () => {
    const alice = await join("alice");
    // Opened without join(), as this test gives bob a name that differs from his upper-cased
    // identity and inspects the join reply itself.
    const bob = await SignalClient.open(server.port, await mintRoomToken("bob", "Bob B", "room-1"));
    clients.push(bob);
    const joined = await bob.next("join");
    expect(joined.room?.name).toBe("room-1");
    expect(joined.participant?.identity).toBe("bob");
    // The server lists the others before it adds the newcomer, so bob is not among them.
    expect(joined.otherParticipants.map((p) => [p.identity, p.name])).toEqual([["alice", "ALICE"]]);
    const update = await alice.next("update", updateAbout("bob", ParticipantInfo_State.ACTIVE));
    expect(update.participants[0]?.name).toBe("Bob B");
    // Every newcomer gets a subscriber offer that carries the server's data channels.
    expect((await bob.next("offer")).sdp).toContain("m=application");
  });

  it("keeps rooms apart", async () => {
    await join("alice", "room-1");
    const carol = await SignalClient.open(server.port, await mintRoomToken("carol", "Carol", "room-2"));
    clients.push(carol);
    expect((await carol.next("join")).otherParticipants).toEqual([]);
    // The summary follows the order in which rooms were created, so room-1 comes first.
    expect(server.summary().map((r) => [r.name, r.participants.map((p) => p.identity)])).toEqual([
      ["room-1", ["alice"]],
      ["room-2", ["carol"]],
    ]);
  });

  it("announces a published track and its mute to the others", async () => {
    const alice = await join("alice");
    const bob = await join("bob");
    alice.send({
      case: "addTrack",
      value: new AddTrackRequest({ cid: "mic-1", type: TrackType.AUDIO, source: TrackSource.MICROPHONE, name: "mic" }),
    });
    const published = await alice.next("trackPublished");
    expect(published.cid).toBe("mic-1");
    // The cid is the client's own id for the track; from here on the track goes by the sid in the
    // server's reply.
    const sid = published.track!.sid;
    // Waiting for the unmuted track first shows that the mute below reaches bob as a change and
    // not as the track's initial state.
    await bob.next("update", (u) => u.participants.some((p) => p.tracks.some((t) => t.sid === sid && !t.muted)));
    alice.send({ case: "mute", value: new MuteTrackRequest({ sid, muted: true }) });
    const muted = await bob.next("update", (u) =>
      u.participants.some((p) => p.tracks.some((t) => t.sid === sid && t.muted)),
    );
    // The client drops participant infos that are not newer than the one it holds.
    const versions = bob.received
      .flatMap((r) => (r.message.case === "update" ? r.message.value.participants : []))
      .filter((p) => p.identity === "alice")
      .map((p) => p.version);
    // Together with the next line this asks for strictly rising versions: 1, 2, 2 is sorted and
    // passes here, but its set has two entries for three versions and fails there.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
    expect(muted.participants[0]?.tracks[0]?.source).toBe(TrackSource.MICROPHONE);
  });

  it("tells the others at once when a participant leaves", async () => {
    const alice = await join("alice");
    const bob = await join("bob");
    bob.send({ case: "leave", value: new LeaveRequest({}) });
    await alice.next("update", updateAbout("bob", ParticipantInfo_State.DISCONNECTED));
    expect(server.summary()[0]?.participants.map((p) => p.identity)).toEqual(["alice"]);
  });

  it("removes a participant that drops without leaving once the grace time is over, and tells the others", async () => {
    const alice = await join("alice");
    const bob = await join("bob");
    // Cuts the connection with no leave and no closing handshake, so the server has to start its
    // grace timer.
    bob.socket.terminate();
    // Long enough for the server to notice the closed socket, yet well within the 300 ms of grace
    // set in beforeEach.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Within the grace time the participant may still resume.
    expect(server.summary()[0]?.participants).toHaveLength(2);
    await alice.next("update", updateAbout("bob", ParticipantInfo_State.DISCONNECTED));
    expect(server.summary()[0]?.participants.map((p) => p.identity)).toEqual(["alice"]);
  });

  it("lets the control side disconnect a participant with a leave and end a room", async () => {
    const alice = await join("alice");
    const bob = await join("bob");
    expect(server.disconnect("room-1", "bob")).toBe(true);
    await bob.next("leave");
    await alice.next("update", updateAbout("bob", ParticipantInfo_State.DISCONNECTED));
    expect(server.disconnect("room-1", "nobody")).toBe(false);
    expect(server.endRoom("room-1")).toBe(true);
    await alice.next("leave");
    // endRoom() takes the room out of the map before it returns, so this does not have to wait for
    // the sockets to close.
    expect(server.summary()).toEqual([]);
  });

  it("replaces an older session of the same identity", async () => {
    const first = await join("alice");
    await join("alice");
    await first.next("leave");
    // The older session is removed before the newer one is added, so one alice is left.
    expect(server.summary()[0]?.participants).toHaveLength(1);
  });

  describe("refuses tokens", () => {
    // The grant itself is in order, so the signature is the sole ground for refusal.
    const wrongSecret = () => {
      const token = new AccessToken("devkey", "not-the-secret", { identity: "mallory" });
      token.addGrant({ roomJoin: true, room: "room-1" });
      return token.toJwt();
    };
    const expired = () => {
      // A negative ttl puts the expiry before the time of issue.
      const token = new AccessToken("devkey", "secret", { identity: "alice", ttl: -10 });
      token.addGrant({ roomJoin: true, room: "room-1" });
      return token.toJwt();
    };
    // Signed with the right secret and still in date, but its grant lacks roomJoin.
    const noJoin = () => {
      const token = new AccessToken("devkey", "secret", { identity: "alice" });
      token.addGrant({ roomList: true });
      return token.toJwt();
    };
    // Each row holds a case name, a function that makes the token and the exact reason expected.
    // The tokens come from functions because it.each reads the table while tests are being
    // collected, and signing is asynchronous.
    const cases: [string, () => Promise<string>, string][] = [
      ["wrongly signed", wrongSecret, "token signature invalid"],
      ["expired", expired, "token expired"],
      [
        "for another room",
        () => mintRoomToken("alice", "Alice", "elsewhere"),
        "token is for a room this server does not hold",
      ],
      ["without a room join", noJoin, "token grants no room join"],
      ["missing", async () => "", "no access token"],
    ];
    it.each(cases)(
      "%s: the socket is refused and the check says why, without logging the token",
      async (_, make, reason) => {
        const token = await make();
        await expect(SignalClient.open(server.port, token)).rejects.toThrow("refused 401");
        // The failed handshake shows the client just a status, so the reason is read from the
        // validate path, which runs the same check.
        const check = await fetch(`http://127.0.0.1:${server.port}/rtc/validate?access_token=${token}`);
        expect([check.status, await check.text()]).toEqual([401, reason]);
        // Rooms are created after the token check, so a refused join must not leave an empty one
        // behind.
        expect(server.summary()).toEqual([]);
        expect(lines.join("\n")).toContain(reason);
        if (token) expect(lines.join("\n")).not.toContain(token);
      },
    );
  });

  it("answers the single-connection path with a 404 so that the client falls back", async () => {
    const token = await mintRoomToken("alice", "Alice", "room-1");
    const check = await fetch(`http://127.0.0.1:${server.port}/rtc/v1/validate?access_token=${token}`);
    expect(check.status).toBe(404);
    expect(await check.text()).not.toContain("room does not exist");
    // The same token passes on the two-connection path, so the 404 above is about the path and not
    // about the token.
    expect((await fetch(`http://127.0.0.1:${server.port}/rtc/validate?access_token=${token}`)).status).toBe(200);
  });
});
