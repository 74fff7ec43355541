/*
 * Handles one client of the media room from its signalling requests to the forwarding of its
 * media. Requests enter through handle, and answers leave through send on the current socket. A
 * track goes through two stages: addTrack announces it, and the other participants are subscribed
 * once its media arrives on the publisher connection. What others receive goes out through their
 * own subscriber connections. Changes to the name, metadata or tracks count the version up and are
 * broadcast through the room.
 */
import { randomBytes } from "node:crypto";
import {
  DisconnectReason,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantPermission,
  Pong,
  SessionDescription,
  SignalResponse,
  SignalTarget,
  TrackInfo,
  TrackPublishedResponse,
  TrackType,
  TrickleRequest,
  type AddTrackRequest,
  type MuteTrackRequest,
  type SignalRequest,
  type UpdateSubscription,
} from "@livekit/protocol";
import { WebSocket } from "ws";
import type { MediaStreamTrack, RTCPeerConnection } from "werift";
import { createPeerConnection, loopbackCandidatesOnly, sendingTrackIds, trickledCandidate } from "./peerConnection";
import { PublishedTrack } from "./PublishedTrack";
import { SubscriberConnection } from "./SubscriberConnection";
import type { RoomGrant } from "./roomTokens";

/** What a participant needs of its room. */
export interface ParticipantRoom {
  readonly participants: ReadonlyMap<string, MediaParticipant>;
  broadcastUpdate(participant: MediaParticipant): void;
  remove(participant: MediaParticipant, reason: DisconnectReason): void;
  log(line: string): void;
}

/**
 * Six random bytes become eight base64url characters, so a participant's sid is "PA_" followed by
 * eight characters.
 */
export const newSid = (prefix: string): string => `${prefix}_${randomBytes(6).toString("base64url")}`;

/** One participant: its signalling socket, its publisher and subscriber connections and its tracks. */
export class MediaParticipant {
  readonly sid = newSid("PA");
  readonly identity: string;
  name: string;
  metadata: string;
  state = ParticipantInfo_State.JOINED;
  /** The client ignores participant infos older than the one it holds, so every change counts up. */
  version = 1;
  readonly joinedAtMs = BigInt(Date.now());
  readonly publisher: RTCPeerConnection = createPeerConnection();
  readonly subscriber: SubscriberConnection;
  readonly tracks = new Map<string, PublishedTrack>();
  /**
   * Replaceable: send reads this field on each call, so a new socket also serves the subscriber
   * connection's messages.
   */
  socket: WebSocket;
  /**
   * Renewed by every request that handle receives, pings included.
   */
  lastSeen = Date.now();
  speaking = false;
  graceTimer: NodeJS.Timeout | undefined;
  closed = false;
  private readonly grant: RoomGrant;

  constructor(
    private readonly room: ParticipantRoom,
    socket: WebSocket,
    grant: RoomGrant,
  ) {
    this.socket = socket;
    this.grant = grant;
    this.identity = grant.identity;
    this.name = grant.name;
    this.metadata = grant.metadata;
    this.subscriber = new SubscriberConnection(
      this.sid,
      (message) => this.send(message),
      (what, error) => this.room.log(`${what} failed for ${this.identity}: ${String(error)}`),
    );
    this.wireConnections();
  }

  /**
   * Builds a new snapshot on each call, so a caller sees the tracks and version of that moment.
   * The seconds come from whole-number division: 1999n milliseconds give 1n.
   */
  info(): ParticipantInfo {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identity,
      name: this.name,
      metadata: this.metadata,
      state: this.state,
      tracks: [...this.tracks.values()].map((track) => track.info),
      joinedAt: this.joinedAtMs / 1000n,
      joinedAtMs: this.joinedAtMs,
      version: this.version,
      permission: new ParticipantPermission({
        canPublish: this.grant.canPublish,
        canSubscribe: this.grant.canSubscribe,
        canPublishData: true,
      }),
      isPublisher: this.tracks.size > 0,
    });
  }

  send(message: SignalResponse["message"]): void {
    // Messages for a socket that is not open are dropped, not queued.
    if (this.socket.readyState !== WebSocket.OPEN) return;
    this.socket.send(new SignalResponse({ message }).toBinary());
  }

  /** Counts a change up and tells the others. */
  changed(): void {
    this.version += 1;
    this.room.broadcastUpdate(this);
  }

  /**
   * The returned promise settles with the chosen step, so a failed offer or a malformed candidate
   * rejects to the caller.
   */
  async handle(request: SignalRequest): Promise<void> {
    this.lastSeen = Date.now();
    const m = request.message;
    switch (m.case) {
      case "offer":
        return this.onPublisherOffer(m.value);
      case "answer":
        return this.subscriber.onAnswer(m.value);
      case "trickle":
        return this.onTrickle(m.value);
      case "addTrack":
        return this.addTrack(m.value);
      case "mute":
        return this.mute(m.value);
      case "subscription":
        return this.updateSubscription(m.value);
      case "leave":
        return this.room.remove(this, DisconnectReason.CLIENT_INITIATED);
      case "ping":
        return this.send({ case: "pong", value: BigInt(Date.now()) });
      case "pingReq":
        return this.send({
          case: "pongResp",
          value: new Pong({ lastPingTimestamp: m.value.timestamp, timestamp: BigInt(Date.now()) }),
        });
      case "updateMetadata":
        // An empty string counts as not given, so a request can replace the metadata or name but
        // cannot clear it.
        if (m.value.metadata) this.metadata = m.value.metadata;
        if (m.value.name) this.name = m.value.name;
        return this.changed();
      default:
        // Track settings, subscription permissions and sync state change nothing here: one layer
        // is forwarded and everyone may subscribe to everything.
        return;
    }
  }

  /** Subscribes this participant to a track that carries media. */
  subscribe(track: PublishedTrack): void {
    // Checked here for both ways in, arriving media and a client's request: the grant must allow
    // it, and nobody receives their own track.
    if (this.grant.canSubscribe && track.ownerSid !== this.sid) this.subscriber.subscribe(track);
  }

  private async onTrickle(trickle: TrickleRequest): Promise<void> {
    const init = JSON.parse(trickle.candidateInit) as { candidate?: string; sdpMid?: string; sdpMLineIndex?: number };
    // An empty candidate marks the end of the client's list and has nothing to add.
    if (!init.candidate) return;
    const pc = trickle.target === SignalTarget.SUBSCRIBER ? this.subscriber.pc : this.publisher;
    // A refused candidate is only logged, since another one may still connect.
    await pc.addIceCandidate(init).catch((error: unknown) => this.room.log(`ICE candidate refused: ${String(error)}`));
  }

  private async onPublisherOffer(offer: SessionDescription): Promise<void> {
    // The client's offer has to be in place before an answer can be created from it.
    await this.publisher.setRemoteDescription({ type: "offer", sdp: offer.sdp });
    const sending = sendingTrackIds(offer.sdp);
    // Ends tracks that had a source but are no longer sent in this offer. A track without a source
    // is kept, because it may be announced before its media is offered. The list is copied since
    // unpublish deletes from the map.
    for (const track of [...this.tracks.values()]) if (track.source && !sending.has(track.cid)) this.unpublish(track);
    await this.publisher.setLocalDescription(await this.publisher.createAnswer());
    const sdp = loopbackCandidatesOnly(this.publisher.localDescription?.sdp ?? "");
    // The offer's id goes back with the answer so that the client can match the two.
    this.send({ case: "answer", value: new SessionDescription({ type: "answer", sdp, id: offer.id }) });
  }

  /**
   * Announces a track before its media exists. The server's sid is the map key, while the client's
   * cid is kept to recognise the media later. A client that may not publish gets no reply.
   */
  private addTrack(request: AddTrackRequest): void {
    if (!this.grant.canPublish) return;
    const info = new TrackInfo({
      sid: newSid("TR"),
      type: request.type,
      name: request.name,
      muted: request.muted,
      width: request.width,
      height: request.height,
      source: request.source,
      layers: request.layers,
      simulcast: request.layers.length > 1,
      disableDtx: request.disableDtx,
      mimeType: request.type === TrackType.AUDIO ? "audio/opus" : "video/VP8",
      stream: request.stream,
    });
    const track = new PublishedTrack(this.sid, request.cid, info, (source) => this.transceiverOf(source));
    this.tracks.set(info.sid, track);
    // Gives the client the sid that belongs to its cid, which it needs for later requests such as
    // mute.
    this.send({ case: "trackPublished", value: new TrackPublishedResponse({ cid: request.cid, track: info }) });
    this.changed();
  }

  private mute(request: MuteTrackRequest): void {
    const track = this.tracks.get(request.sid);
    if (!track) return;
    track.info.muted = request.muted;
    this.changed();
    // A video decoder can resume only from a keyframe, so one is requested shortly after the track
    // is unmuted.
    if (!request.muted) setTimeout(() => track.requestKeyframe(), 200);
  }

  private updateSubscription(request: UpdateSubscription): void {
    // The client may list tracks directly or grouped by participant; the set joins both and drops
    // duplicates. Sids that match no track of another participant have no effect.
    const sids = new Set([...request.trackSids, ...request.participantTracks.flatMap((p) => p.trackSids)]);
    for (const other of this.room.participants.values()) {
      if (other === this) continue;
      for (const track of other.tracks.values()) {
        if (!sids.has(track.info.sid)) continue;
        if (request.subscribe) this.subscribe(track);
        else this.subscriber.unsubscribe(track);
      }
    }
  }

  /**
   * The track leaves the map first, so the info broadcast at the end no longer lists it. Without
   * any track left, that info also reports the participant as no publisher.
   */
  unpublish(track: PublishedTrack): void {
    this.tracks.delete(track.info.sid);
    track.stop();
    for (const other of this.room.participants.values()) if (other !== this) other.subscriber.unsubscribe(track);
    this.changed();
  }

  private transceiverOf(track: MediaStreamTrack) {
    return this.publisher.getTransceivers().find((t) => t.receiver.tracks.includes(track));
  }

  /**
   * Joins arriving media to its announcement by comparing the transceiver's remote track id with
   * the cid. Others are subscribed only if a track matches and accepts the source.
   */
  private onPublisherTrack(received: MediaStreamTrack): void {
    const cid = this.transceiverOf(received)?.receiver.remoteTrackId;
    const track = [...this.tracks.values()].find((t) => t.cid === cid);
    if (!track || !track.offerSource(received)) return;
    for (const other of this.room.participants.values()) if (other !== this) other.subscribe(track);
  }

  private wireConnections(): void {
    const targets = [
      [this.publisher, SignalTarget.PUBLISHER],
      [this.subscriber.pc, SignalTarget.SUBSCRIBER],
    ] as const;
    for (const [pc, target] of targets) {
      // Candidates are sent as they are found, marked with the connection they belong to, because
      // the client holds two.
      pc.onIceCandidate.subscribe((candidate) => {
        const candidateInit = trickledCandidate(candidate);
        if (candidateInit) this.send({ case: "trickle", value: new TrickleRequest({ target, candidateInit }) });
      });
    }
    // Data packets arrive on the client's channels of its publisher connection and go out on the
    // server's channels of every other subscriber connection.
    this.publisher.onDataChannel.subscribe((channel) => {
      if (channel.label !== "_reliable" && channel.label !== "_lossy") return;
      channel.onMessage.subscribe((data) => {
        for (const other of this.room.participants.values()) {
          if (other === this) continue;
          const out = channel.label === "_lossy" ? other.subscriber.lossy : other.subscriber.reliable;
          // A channel that has not opened yet, or has closed, misses the packet; nothing is stored
          // for later.
          if (out.readyState === "open") out.send(data);
        }
      });
    });
    this.publisher.onTrack.subscribe((track) => this.onPublisherTrack(track));
  }

  /**
   * Releases the media side only: the socket and the room's list of participants are left to the
   * caller.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second call during closing returns at once.
    this.closed = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    for (const track of this.tracks.values()) track.stop();
    // Waits for both connections even if closing one of them fails, and does not pass that failure
    // on.
    await Promise.allSettled([this.publisher.close(), this.subscriber.close()]);
  }
}
