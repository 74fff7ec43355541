/*
 * Keeps the rooms, tokens and participants of the fake media world and tells each participant what
 * the others do. A test opens a room and issues a token; a fake room then joins with it and gets
 * back a member, which it passes to later calls. Events go out synchronously through each member's
 * `deliver`, so they have arrived by the time a call returns. Member lists and publications are
 * changed before the events about them are sent, so a listener that reads the room sees the new
 * state. Speaking is derived from the microphone after each publish, unpublish or mute.
 */
import type { ConnectionQuality, MediaRoomEvent, ParticipantView, PublicationView, TrackSource } from "./MediaRoom";
import { MediaRoomError } from "./MediaRoomError";

/**
 * What a token stands for. The token string carries none of this; it is only the key to this
 * record.
 */
interface FakeGrant {
  identity: string;
  name: string;
  room: string;
  expired: boolean;
}

/** One participant of a fake room, as the fake server holds it. */
export interface FakeMember {
  sid: string;
  identity: string;
  name: string;
  metadata: string;
  room: string;
  joinedAt: number;
  speaking: boolean;
  /**
   * Time in milliseconds when the member last began to speak; 0 until then.
   */
  lastSpokeAt: number;
  quality: ConnectionQuality;
  publications: PublicationView[];
  /** Bytes each subscribed track has received, by track sid. */
  received: Map<string, number>;
  /**
   * The way back to the member's room; `drop` replaces it with a function that does nothing.
   */
  deliver(event: MediaRoomEvent): void;
}

/**
 * The server side of the fake media client: rooms shared by every fake room connected to it, so
 * that one test can hold several participants. An unmuted microphone counts as speaking, as the
 * browser's fake device beeps.
 */
export class FakeMediaServer {
  /**
   * Members in join order. Joining and leaving store a new array instead of changing the old one,
   * so a loop over an earlier list is not disturbed.
   */
  readonly rooms = new Map<string, FakeMember[]>();
  private readonly tokens = new Map<string, FakeGrant>();
  private readonly opened = new Set<string>();
  /**
   * Shared by tokens, participants and tracks, so no number repeats: on a new server the first
   * token ends in 1, its participant in 2 and that participant's first track in 3.
   */
  private nextId = 1;

  /** Rooms that tokens may name; the fake refuses a token for any other. */
  openRoom(name: string): void {
    this.opened.add(name);
  }

  issueToken(identity: string, name: string, room: string, options: { expired?: boolean } = {}): string {
    const token = `fake-token-${this.nextId++}`;
    this.tokens.set(token, { identity, name, room, expired: options.expired ?? false });
    return token;
  }

  members(room: string): FakeMember[] {
    return this.rooms.get(room) ?? [];
  }

  join(token: string, deliver: (event: MediaRoomEvent) => void): FakeMember {
    const grant = this.tokens.get(token);
    const refuse = (reason: string) =>
      new MediaRoomError("tokenRefused", `The media server refused the access token: ${reason}`);
    // Checks run in this order, so an expired token for an unopened room is reported as expired.
    if (!grant) throw refuse("token signature invalid");
    if (grant.expired) throw refuse("token expired");
    if (!this.opened.has(grant.room)) throw refuse("token is for a room this server does not hold");
    const members = this.rooms.get(grant.room) ?? [];
    // One identity is in a room once: an earlier member with it is told "duplicateIdentity" and
    // removed before the new one is added. Tokens are not used up, so joining again with the same
    // one takes this path.
    for (const old of members.filter((m) => m.identity === grant.identity)) this.remove(old, "duplicateIdentity");
    const member: FakeMember = {
      sid: `PA_fake${this.nextId++}`,
      identity: grant.identity,
      name: grant.name,
      metadata: "",
      room: grant.room,
      joinedAt: Date.now(),
      speaking: false,
      lastSpokeAt: 0,
      quality: "unknown",
      publications: [],
      received: new Map(),
      deliver,
    };
    // Read again, because the removal above may have stored a new list and `members` would still
    // hold the old participant.
    const others = this.members(grant.room);
    this.rooms.set(grant.room, [...others, member]);
    for (const other of others) {
      other.deliver({ type: "participantConnected", participant: this.view(member, false) });
      // The newcomer is subscribed to what was published before it came, muted tracks included.
      for (const publication of other.publications) this.subscribe(member, other, publication);
    }
    return member;
  }

  publish(member: FakeMember, kind: "audio" | "video", source: TrackSource, name: string): PublicationView {
    const publication: PublicationView = {
      trackSid: `TR_fake${this.nextId++}`,
      name,
      kind,
      source,
      muted: false,
      hasTrack: true,
      subscriptionAllowed: true,
    };
    member.publications.push(publication);
    member.deliver({ type: "localTrackPublished", participant: this.view(member, true), publication });
    for (const other of this.others(member)) {
      other.deliver({ type: "trackPublished", participant: this.view(member, false), publication });
      this.subscribe(other, member, publication);
    }
    // Comes last, so a microphone's "activeSpeakersChanged" follows the events that announce the
    // track.
    this.updateSpeaking(member);
    return publication;
  }

  unpublish(member: FakeMember, trackSid: string): void {
    const publication = member.publications.find((p) => p.trackSid === trackSid);
    // An unknown or already unpublished track is ignored and sends no events.
    if (!publication) return;
    member.publications = member.publications.filter((p) => p !== publication);
    member.deliver({ type: "localTrackUnpublished", participant: this.view(member, true), publication });
    for (const other of this.others(member)) {
      // Without its counter the track drops out of `flow`.
      other.received.delete(trackSid);
      const participant = this.view(member, false);
      // The subscription ends before the publication does, and this copy shows the track as
      // already gone.
      other.deliver({ type: "trackUnsubscribed", participant, publication: { ...publication, hasTrack: false } });
      other.deliver({ type: "trackUnpublished", participant, publication });
    }
    this.updateSpeaking(member);
  }

  setMuted(member: FakeMember, trackSid: string, muted: boolean): void {
    const publication = member.publications.find((p) => p.trackSid === trackSid);
    // Setting the state a track already has sends no event.
    if (!publication || publication.muted === muted) return;
    publication.muted = muted;
    const type = muted ? "trackMuted" : "trackUnmuted";
    // Copied, so an event recorded now keeps its `muted` value when the track is switched again
    // later.
    member.deliver({ type, participant: this.view(member, true), publication: { ...publication } });
    for (const other of this.others(member))
      other.deliver({ type, participant: this.view(member, false), publication: { ...publication } });
    this.updateSpeaking(member);
  }

  /** Bytes keep arriving on every subscribed track whose publisher is not muted. */
  flow(member: FakeMember): void {
    // Adds 1200 bytes per call to each live track this member receives; only this member's
    // counters move.
    for (const other of this.others(member))
      for (const publication of other.publications)
        if (!publication.muted && member.received.has(publication.trackSid))
          member.received.set(publication.trackSid, (member.received.get(publication.trackSid) ?? 0) + 1200);
  }

  /** A clean leave: the others are told at once. */
  leave(member: FakeMember): void {
    this.remove(member, "clientInitiated");
  }

  /** The participant is gone without a leave, as when its page closes. */
  drop(room: string, identity: string): void {
    const member = this.members(room).find((m) => m.identity === identity);
    if (!member) return;
    // Silenced before the removal, so the vanished room gets no "disconnected" and keeps the state
    // it had.
    member.deliver = () => undefined;
    this.remove(member, "connectionTimeout");
  }

  /** The control side removes a participant: it is told, and so are the others. */
  disconnect(room: string, identity: string): void {
    const member = this.members(room).find((m) => m.identity === identity);
    if (member) this.remove(member, "participantRemoved");
  }

  setRoomMetadata(room: string, metadata: string): void {
    // Goes to the members present now; the text is not stored for those who join later.
    for (const member of this.members(room)) member.deliver({ type: "roomMetadataChanged", metadata });
  }

  reportQuality(room: string, identity: string, quality: ConnectionQuality): void {
    const member = this.members(room).find((m) => m.identity === identity);
    if (!member) return;
    member.quality = quality;
    // The view is marked local only in the copy sent to the member it describes.
    for (const m of this.members(room))
      m.deliver({ type: "connectionQualityChanged", participant: this.view(member, m === member), quality });
  }

  setSpeaking(member: FakeMember, speaking: boolean): void {
    // Only a change is announced, so muting a camera does not repeat the speaker list.
    if (member.speaking === speaking) return;
    member.speaking = speaking;
    if (speaking) member.lastSpokeAt = Date.now();
    // The event carries the whole list of speakers, not the difference; it is empty when the last
    // one stops.
    const speakers = this.members(member.room).filter((m) => m.speaking);
    for (const m of this.members(member.room))
      m.deliver({ type: "activeSpeakersChanged", speakers: speakers.map((s) => this.view(s, s === m)) });
  }

  /**
   * A snapshot: publications are copied, so later changes to the member do not show in a view
   * already handed out.
   */
  view(member: FakeMember, isLocal: boolean): ParticipantView {
    return {
      sid: member.sid,
      identity: member.identity,
      name: member.name,
      metadata: member.metadata,
      isLocal,
      isSpeaking: member.speaking,
      audioLevel: member.speaking ? 0.5 : 0,
      lastSpokeAt: member.lastSpokeAt,
      joinedAt: member.joinedAt,
      connectionQuality: member.quality,
      publications: member.publications.map((p) => ({ ...p })),
    };
  }

  others(member: FakeMember): FakeMember[] {
    // Compares objects, not identities; for a member already removed this is everyone still in the
    // room.
    return this.members(member.room).filter((m) => m !== member);
  }

  private subscribe(subscriber: FakeMember, publisher: FakeMember, publication: PublicationView): void {
    // The counter's existence is what marks a track as subscribed, so it is set before the event
    // goes out.
    subscriber.received.set(publication.trackSid, 0);
    subscriber.deliver({
      type: "trackSubscribed",
      participant: this.view(publisher, false),
      publication: { ...publication },
    });
  }

  private remove(
    member: FakeMember,
    reason: "clientInitiated" | "duplicateIdentity" | "connectionTimeout" | "participantRemoved",
  ): void {
    const members = this.members(member.room);
    // Makes removal repeatable: a member that is already out causes no second round of events.
    if (!members.includes(member)) return;
    this.rooms.set(
      member.room,
      members.filter((m) => m !== member),
    );
    // Only a member put out by the server is told here. One that left reports its own end, and one
    // that vanished must not hear of it.
    if (reason !== "clientInitiated" && reason !== "connectionTimeout")
      member.deliver({ type: "disconnected", reason });
    for (const other of this.others(member)) {
      // The tracks go without events of their own; the others hear only "participantDisconnected".
      for (const publication of member.publications) other.received.delete(publication.trackSid);
      other.deliver({ type: "participantDisconnected", participant: this.view(member, false) });
    }
    // The member is out of the list by now, so the new speaker list goes to those who remain and
    // does not name it.
    if (member.speaking) this.setSpeaking(member, false);
  }

  private updateSpeaking(member: FakeMember): void {
    // Other sources do not count: a member with only a camera or screen share is silent.
    const live = member.publications.some((p) => p.source === "microphone" && !p.muted);
    this.setSpeaking(member, live);
  }
}
