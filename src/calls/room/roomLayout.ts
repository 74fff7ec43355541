import { ParticipantTrackType, type ParticipantTrack } from "../models/ParticipantTrack";

/** An active-list entry as the room lays it out: a person and the room track attached to them. */
export interface LaidOutEntry {
  readonly track?: ParticipantTrack | undefined;
}

/** One cell of the strip or the grid: a person's tile, or their avatar when no tile shows them. */
export type RoomCell<E extends LaidOutEntry> =
  { kind: "tile"; entry: E; track: ParticipantTrack } | { kind: "avatar"; entry: E };

export type RoomLayout<E extends LaidOutEntry> =
  /** Nobody to show yet; `name` is who the view names. */
  | { kind: "waiting"; name: string }
  /** A screen is shared: it fills the area, every person has a cell in the strip under it. */
  | { kind: "shareStrip"; main: ParticipantTrack; strip: RoomCell<E>[] }
  /** One or two people: the first tile fills the area, the last one sits in the corner. */
  | { kind: "full"; main: ParticipantTrack; corner: ParticipantTrack }
  /** A crowded room: two columns, one cell per person. */
  | { kind: "grid"; cells: RoomCell<E>[] };

export interface RoomLayoutInput<E extends LaidOutEntry> {
  /** A screen is being shared in the call (the feeds' `hideCallTimer`). */
  screenShared: boolean;
  /** The call's active list, in list order. */
  active: readonly E[];
  /** The room's tiles, screen shares first. */
  tracks: readonly ParticipantTrack[];
  remoteCount: number;
  /** The name shown while nobody is in the room: the first remote's, else the callee's. */
  participantName: string;
  calleeName: string;
}

/** The strip shows the avatar of a person whose attached track is a shared screen: the screen is already shown. */
function stripCell<E extends LaidOutEntry>(entry: E): RoomCell<E> {
  const track = entry.track;
  return track && track.type !== ParticipantTrackType.screenShare
    ? { kind: "tile", entry, track }
    : { kind: "avatar", entry };
}

function gridCell<E extends LaidOutEntry>(entry: E): RoomCell<E> {
  return entry.track ? { kind: "tile", entry, track: entry.track } : { kind: "avatar", entry };
}

/** Chooses the room area's view: a shared screen first, then by the size of the active list. */
export function roomLayout<E extends LaidOutEntry>(input: RoomLayoutInput<E>): RoomLayout<E> {
  const { active, tracks } = input;
  if (input.screenShared) {
    const main = tracks[0];
    return main
      ? { kind: "shareStrip", main, strip: active.map(stripCell) }
      : { kind: "waiting", name: input.participantName };
  }
  if (active.length === 0) return { kind: "waiting", name: input.participantName };
  if (active.length <= 2) {
    const main = tracks[0];
    const corner = tracks[tracks.length - 1];
    if (input.remoteCount === 0 || !main || !corner) return { kind: "waiting", name: input.calleeName };
    return { kind: "full", main, corner };
  }
  return { kind: "grid", cells: active.map(gridCell) };
}
