/*
 * Registers a set of vitest cases that a media client must pass, whatever harness drives it.
 * Before a test runs, a new room is opened; the test then joins peers, acts through one of them or
 * through the server side, and watches the effect at the others. Effects that cross the server are
 * polled with a time limit, because they arrive later. Where a poll has already proved that
 * something happened, the state that must go with it is read once, without waiting.
 */
import { beforeEach, expect, it } from "vitest";
import type { MediaRoomEvent, ParticipantView, ReceivedTrackStats } from "./MediaRoom";

/** One participant of a contract test, driven in this process or in a browser page. */
export interface ContractPeer {
  readonly identity: string;
  publishMicrophoneAndCamera(): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setScreenShareEnabled(enabled: boolean): Promise<void>;
  remoteParticipants(): Promise<ParticipantView[]>;
  /**
   * The whole history so far, not just what is new: tests read it repeatedly, and an event seen by
   * one read must still be there for the next. It must stay readable after `leave` and after a
   * removal by the server.
   */
  events(): Promise<MediaRoomEvent[]>;
  receivedStats(): Promise<ReceivedTrackStats[]>;
  leave(): Promise<void>;
  /** Goes away without a leave, as a closed page does. */
  vanish(): Promise<void>;
}

/**
 * These words also complete the test titles, and each one is paired with the refusal text expected
 * for it.
 */
export type RefusedToken = "wrongly signed" | "expired" | "for another room";

export interface RefusedJoin {
  code: string;
  message: string;
  /**
   * The token that was tried, handed back so that the test can search the message and the log for
   * it.
   */
  token: string;
  /** Every line the client logged during the attempt. */
  logged: string[];
}

/** What the contract needs of a media client and its server. */
export interface MediaRoomHarness {
  /** How long media and server announcements may take to arrive. */
  readonly patienceMs: number;
  /** Opens a room on the server: tokens for it are accepted from now on. */
  openRoom(name: string): Promise<void>;
  join(room: string, identity: string, name: string): Promise<ContractPeer>;
  /** The server side changes the room's metadata, as a room service does. */
  setRoomMetadata(room: string, metadata: string): Promise<void>;
  /** The server reports a participant's connection quality. */
  reportQuality(room: string, identity: string, quality: "good" | "lost"): Promise<void>;
  /** The server side removes a participant, as a room service does. */
  removeByServer(room: string, identity: string): Promise<void>;
  /**
   * Resolves with the details of the failure; a rejection here would fail the test before its
   * checks run.
   */
  joinRefused(room: string, kind: RefusedToken): Promise<RefusedJoin>;
}

/** Polls until the value passes, and fails with the last value seen when it never does. */
export async function eventually<T>(read: () => Promise<T>, passes: (value: T) => boolean, ms: number): Promise<T> {
  // The limit is checked after a failed read, so at least one read takes place, and a value that
  // passes is accepted even if it came late. With instant reads and a limit of 250 ms, reads fall
  // at about 0, 100, 200 and 300 ms, and the last one throws if it still fails. A read that hangs
  // is not cut short, and one that rejects ends the polling at once.
  const end = Date.now() + ms;
  let value = await read();
  while (!passes(value)) {
    if (Date.now() > end) throw new Error(`Still not there after ${ms} ms: ${JSON.stringify(value).slice(0, 2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * Takes the type and source first and returns a predicate over an event list, so it fits both
 * `eventually` and a direct check. The `in` test narrows the union to events that carry a
 * publication.
 */
const aboutAlice = (type: MediaRoomEvent["type"], source: string) => (events: MediaRoomEvent[]) =>
  events.some(
    (e) =>
      e.type === type &&
      "publication" in e &&
      e.participant.identity === "user-alice" &&
      e.publication.source === source,
  );

/**
 * The media-room port's contract, the same for the fake and for the real client against the
 * stand-in media server. Call inside a `describe` whose hooks provide the harness.
 */
export function mediaRoomContract(harness: () => MediaRoomHarness): void {
  let room = "";
  let count = 0;
  // The harness is fetched inside hooks and tests, not at registration, because the caller's own
  // hooks may not have provided it yet. The counter keeps names apart when two tests start in the
  // same millisecond.
  beforeEach(async () => {
    room = `contract-${Date.now()}-${count++}`;
    await harness().openRoom(room);
  });

  it("two participants see each other; what one publishes the other receives, with its mute and its speaking", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    // Alice was in the room first, so she learns of Bob through a server announcement and has to
    // wait for it. Bob came second and must list Alice by the time this wait ends, so his list is
    // read once below.
    const seenByAlice = await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    expect(seenByAlice).toMatchObject([{ identity: "user-bob", name: "Bob B", isLocal: false }]);
    expect(await bob.remoteParticipants()).toMatchObject([{ identity: "user-alice", name: "Alice A", isLocal: false }]);

    await alice.publishMicrophoneAndCamera();
    // Being subscribed is not enough: bytes must have arrived on both tracks.
    const flowing = (stats: ReceivedTrackStats[]) =>
      ["microphone", "camera"].every((source) =>
        stats.some((s) => s.identity === "user-alice" && s.source === source && s.bytesReceived > 0),
      );
    const stats = await eventually(() => bob.receivedStats(), flowing, h.patienceMs);
    // Exactly one audio and one video entry may exist for Alice; a duplicate would make the sorted
    // list longer and fail.
    expect(
      stats
        .filter((s) => s.identity === "user-alice")
        .map((s) => s.kind)
        .sort(),
    ).toEqual(["audio", "video"]);
    // Bytes have already arrived on both tracks, so the subscriptions must be in the history by
    // now.
    const events = await bob.events();
    expect(aboutAlice("trackSubscribed", "microphone")(events)).toBe(true);
    expect(aboutAlice("trackSubscribed", "camera")(events)).toBe(true);

    // Nothing here triggers speech, so the harness's microphone has to deliver sound that counts
    // as speaking.
    const speaking = (e: MediaRoomEvent[]) =>
      e.some((x) => x.type === "activeSpeakersChanged" && x.speakers.some((s) => s.identity === "user-alice"));
    await eventually(() => bob.events(), speaking, h.patienceMs);

    await alice.setMicrophoneEnabled(false);
    await eventually(() => bob.events(), aboutAlice("trackMuted", "microphone"), h.patienceMs);
    // The mute event has been seen, so the view must agree with it. A missing participant or
    // publication gives undefined, which fails both checks, and the camera check shows that muting
    // one track leaves the other alone.
    const [aliceAtBob] = await bob.remoteParticipants();
    expect(aliceAtBob?.publications.find((p) => p.source === "microphone")?.muted).toBe(true);
    expect(aliceAtBob?.publications.find((p) => p.source === "camera")?.muted).toBe(false);
    await alice.setMicrophoneEnabled(true);
    await eventually(() => bob.events(), aboutAlice("trackUnmuted", "microphone"), h.patienceMs);
  });

  it("a shared screen reaches the other participant, and stopping it is announced as unpublished", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    await alice.setScreenShareEnabled(true);
    const screenArrives = (stats: ReceivedTrackStats[]) =>
      stats.some((s) => s.identity === "user-alice" && s.source === "screen_share" && s.bytesReceived > 0);
    await eventually(() => bob.receivedStats(), screenArrives, h.patienceMs);
    // Media has reached Bob, so both sides must already have recorded the publication: his as a
    // remote one, hers as a local one.
    expect(aboutAlice("trackPublished", "screen_share")(await bob.events())).toBe(true);
    expect(aboutAlice("localTrackPublished", "screen_share")(await alice.events())).toBe(true);
    await alice.setScreenShareEnabled(false);
    await eventually(() => bob.events(), aboutAlice("trackUnpublished", "screen_share"), h.patienceMs);
    const [aliceAtBob] = await bob.remoteParticipants();
    // If Alice herself were gone this would be undefined rather than an empty list, so it also
    // proves that she is still in the room.
    expect(aliceAtBob?.publications.filter((p) => p.source === "screen_share")).toEqual([]);
  });

  it("a participant that leaves is gone for the other at once, and its own room reports the user's leave", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    await bob.leave();
    const gone = (e: MediaRoomEvent[]) =>
      e.some((x) => x.type === "participantDisconnected" && x.participant.identity === "user-bob");
    await eventually(() => alice.events(), gone, h.patienceMs);
    // Once the event is recorded, the participant list must no longer hold Bob; there is no second
    // wait.
    expect(await alice.remoteParticipants()).toEqual([]);
    expect(await bob.events()).toContainEqual({ type: "disconnected", reason: "clientInitiated" });
  });

  it("a participant that vanishes without leaving is reported disconnected to the other", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    // No leave is announced, so the server has to notice the loss itself, and `patienceMs` must be
    // long enough to cover that.
    await bob.vanish();
    const gone = (e: MediaRoomEvent[]) =>
      e.some((x) => x.type === "participantDisconnected" && x.participant.identity === "user-bob");
    await eventually(() => alice.events(), gone, h.patienceMs);
    expect(await alice.remoteParticipants()).toEqual([]);
  });

  it("a participant the server removes sees its room end with that reason, and the other sees it go", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    await h.removeByServer(room, "user-bob");
    // Matching the reason as well tells a removal apart from Bob's own leave, which is reported as
    // "clientInitiated".
    await eventually(
      () => bob.events(),
      (e) => e.some((x) => x.type === "disconnected" && x.reason === "participantRemoved"),
      h.patienceMs,
    );
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 0,
      h.patienceMs,
    );
  });

  it("the server's room metadata and connection-quality reports reach every participant", async () => {
    const h = harness();
    const alice = await h.join(room, "user-alice", "Alice A");
    const bob = await h.join(room, "user-bob", "Bob B");
    await eventually(
      () => alice.remoteParticipants(),
      (p) => p.length === 1,
      h.patienceMs,
    );
    // The metadata is compared as exact text, so it must arrive unparsed and unformatted.
    await h.setRoomMetadata(room, '{"recording":true}');
    for (const peer of [alice, bob])
      await eventually(
        () => peer.events(),
        (e) => e.some((x) => x.type === "roomMetadataChanged" && x.metadata === '{"recording":true}'),
        h.patienceMs,
      );
    const qualityOfBob = (quality: string) => (e: MediaRoomEvent[]) =>
      e.some(
        (x) => x.type === "connectionQualityChanged" && x.participant.identity === "user-bob" && x.quality === quality,
      );
    await h.reportQuality(room, "user-bob", "lost");
    await eventually(() => alice.events(), qualityOfBob("lost"), h.patienceMs);
    // Read before the next report is sent, since that one would replace the value.
    expect((await alice.remoteParticipants())[0]?.connectionQuality).toBe("lost");
    await h.reportQuality(room, "user-bob", "good");
    await eventually(() => alice.events(), qualityOfBob("good"), h.patienceMs);
  });

  // Pairs a kind of bad token with the wording its error must contain; changing a client's or
  // server's message means changing the pattern here.
  const refusals: [RefusedToken, RegExp][] = [
    ["wrongly signed", /signature invalid/],
    ["expired", /expired/],
    ["for another room", /room this server does not hold/],
  ];
  // A row is spread over the callback's parameters, and its first item fills the %s of the title.
  it.each(refusals)(
    "a token that is %s is refused with a clear error that never shows the token",
    async (kind, reason) => {
      const refused = await harness().joinRefused(room, kind);
      expect(refused.code).toBe("tokenRefused");
      // The message has to carry both the general refusal and the specific reason.
      expect(refused.message).toMatch(/refused the access token/);
      expect(refused.message).toMatch(reason);
      expect(refused.message).not.toContain(refused.token);
      // Joined into one string because `toContain` on an array looks for an equal element and
      // would miss a token inside a longer line.
      expect(refused.logged.join("\n")).not.toContain(refused.token);
    },
  );
}
