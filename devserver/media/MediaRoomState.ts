/*
 * Keeps the participants of one media room and fans server messages out to them: participant
 * updates, room metadata, connection quality, speaker changes and leaves. The participant map,
 * keyed by sid, is the state they share. Removal goes through remove(), which tells the others and
 * then schedules a check that closes the room if it is empty. Closing stops the speaker timer and
 * hands the room back to its owner through a callback, once.
 */
import {
  ConnectionQuality,
  ConnectionQualityInfo,
  ConnectionQualityUpdate,
  DisconnectReason,
  LeaveRequest,
  LeaveRequest_Action,
  ParticipantInfo_State,
  ParticipantUpdate,
  Room,
  RoomUpdate,
  SpeakerInfo,
  SpeakersChanged,
} from "@livekit/protocol";
import { newSid, type MediaParticipant, type ParticipantRoom } from "./MediaParticipant";

/** RFC 6464 levels are -dBov: 0 is loudest, 127 silence. Louder than -50 dBov counts as speaking. */
const speakingBelow = 50;

/** A room and its participants; an empty room is dropped by its server. */
export class MediaRoomState implements ParticipantRoom {
  readonly sid = newSid("RM");
  readonly participants = new Map<string, MediaParticipant>();
  metadata = "";
  /**
   * The protocol's 64-bit fields take a bigint; the division by 1000n in proto() truncates, so
   * 1999 ms reads as 1 s.
   */
  private readonly createdAtMs = BigInt(Date.now());
  private readonly speakerTimer: NodeJS.Timeout;
  /**
   * Set once by close(), which both end() and the deferred check in remove() can reach.
   */
  private closed = false;

  constructor(
    readonly name: string,
    readonly log: (line: string) => void,
    private readonly onEmpty: (room: MediaRoomState) => void,
    private readonly onLeft: (room: string, identity: string) => void = () => undefined,
  ) {
    this.speakerTimer = setInterval(() => this.updateSpeakers(), 300);
  }

  /**
   * Builds a new snapshot on each call, so numParticipants is the map's size at that moment. A
   * join reply has to be built after the newcomer is in the map to count it.
   */
  proto(): Room {
    return new Room({
      sid: this.sid,
      name: this.name,
      emptyTimeout: 300,
      departureTimeout: 20,
      creationTime: this.createdAtMs / 1000n,
      creationTimeMs: this.createdAtMs,
      numParticipants: this.participants.size,
      metadata: this.metadata,
    });
  }

  broadcastUpdate(participant: MediaParticipant): void {
    const update = new ParticipantUpdate({ participants: [participant.info()] });
    for (const other of this.participants.values())
      if (other !== participant) other.send({ case: "update", value: update });
  }

  /** A room service changed the room's metadata: everyone is told. */
  setMetadata(metadata: string): void {
    // Stored before proto() is called, because the snapshot reads this field.
    this.metadata = metadata;
    const update = new RoomUpdate({ room: this.proto() });
    for (const participant of this.participants.values()) participant.send({ case: "roomUpdate", value: update });
  }

  /** Reports a participant's connection quality to everyone, itself included. */
  reportQuality(participant: MediaParticipant, quality: ConnectionQuality): void {
    const scores: Partial<Record<ConnectionQuality, number>> = {
      [ConnectionQuality.EXCELLENT]: 4.5,
      [ConnectionQuality.GOOD]: 3.5,
      [ConnectionQuality.POOR]: 2,
    };
    // LOST has no entry in the table, so its score falls back to 0.
    const score = scores[quality];
    const info = new ConnectionQualityInfo({ participantSid: participant.sid, quality, score: score ?? 0 });
    const update = new ConnectionQualityUpdate({ updates: [info] });
    for (const other of this.participants.values()) other.send({ case: "connectionQuality", value: update });
  }

  /** Removes a participant and tells the others it is gone. */
  remove(participant: MediaParticipant, reason: DisconnectReason): void {
    // delete() returns false for a participant that is already gone, so a second removal, say by a
    // grace timer, sends nothing and does not call onLeft again.
    if (!this.participants.delete(participant.sid)) return;
    participant.state = ParticipantInfo_State.DISCONNECTED;
    // Clients ignore an info that is not newer than the one they hold, so the version has to rise
    // before info() is taken.
    participant.version += 1;
    const info = participant.info();
    info.disconnectReason = reason;
    for (const other of this.participants.values()) {
      other.send({ case: "update", value: new ParticipantUpdate({ participants: [info] }) });
      for (const track of participant.tracks.values()) other.subscriber.unsubscribe(track);
    }
    void participant.close();
    this.log(`${participant.identity} left room ${this.name} (${DisconnectReason[reason]})`);
    // A successor of the same identity takes its place: that person has not left.
    if (reason !== DisconnectReason.DUPLICATE_IDENTITY) this.onLeft(this.name, participant.identity);
    // Checked after the current step: a duplicate identity is removed just before its successor joins.
    setImmediate(() => {
      // When the old session is removed and its successor added in the same step, the size is 1
      // here, and the room keeps its sid.
      if (this.participants.size === 0) this.close();
    });
  }

  /** The server sends a leave, as when a room service removes a participant. */
  disconnect(participant: MediaParticipant, reason: DisconnectReason): void {
    // The leave has to go out before remove(), which closes the participant.
    participant.send({
      case: "leave",
      value: new LeaveRequest({ reason, action: LeaveRequest_Action.DISCONNECT }),
    });
    const socket = participant.socket;
    this.remove(participant, reason);
    // Gives the leave 100 ms to reach the client before its socket closes.
    setTimeout(() => socket.close(), 100);
  }

  end(): void {
    // Loops over a copy, because disconnect() deletes from the map on the way.
    for (const participant of [...this.participants.values()])
      this.disconnect(participant, DisconnectReason.ROOM_DELETED);
    // Closes now instead of waiting for the checks remove() has queued; those find the room closed
    // and do nothing.
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.speakerTimer);
    this.onEmpty(this);
  }

  private updateSpeakers(): void {
    const now = Date.now();
    const changed: SpeakerInfo[] = [];
    for (const participant of this.participants.values()) {
      // The lowest number is the loudest track. The 127 in the list makes a participant without
      // tracks count as silent, where an empty Math.min would give Infinity.
      const level = Math.min(127, ...[...participant.tracks.values()].map((track) => track.currentLevel(now)));
      const speaking = level < speakingBelow;
      // Only a start or stop of speaking is reported; a speaker who just gets louder or softer
      // causes no message.
      if (speaking === participant.speaking) continue;
      participant.speaking = speaking;
      // Turns -dBov into a volume where more is louder: level 20 gives 1 - 20/50 = 0.6, while
      // level 49 gives 0.02 and is raised to 0.05, so an active speaker does not show as 0.
      changed.push(
        new SpeakerInfo({
          sid: participant.sid,
          level: speaking ? Math.max(0.05, 1 - level / speakingBelow) : 0,
          active: speaking,
        }),
      );
    }
    if (changed.length === 0) return;
    const message = new SpeakersChanged({ speakers: changed });
    for (const participant of this.participants.values()) participant.send({ case: "speakersChanged", value: message });
  }
}
