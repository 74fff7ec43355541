/*
 * Turns a chosen room layout into markup, leaving the look of tiles, avatars and the waiting view
 * to callbacks from the caller. The layout's `kind` selects the arrangement, and the strip and
 * grid pass each cell through one helper that picks tile or avatar.
 */
import type { ReactNode } from "react";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import type { LaidOutEntry, RoomCell, RoomLayout } from "./roomLayout";

/**
 * `E` ties the layout's entries to `avatar` and `entryKey`, so a page gets its own entry type back
 * in both.
 */
export interface RoomLayoutViewProps<E extends LaidOutEntry> {
  layout: RoomLayout<E>;
  tile: (track: ParticipantTrack) => ReactNode;
  avatar: (entry: E) => ReactNode;
  /** The view while nobody is shown, with the name it gives. */
  waiting: (name: string) => ReactNode;
  /** A stable key of an active-list entry. */
  entryKey: (entry: E) => string;
}

/**
 * The type is part of the key because one participant can have a camera and a shared screen at
 * once, under the same `sid`.
 */
export const trackKey = (track: ParticipantTrack) => `${track.participant.sid}-${track.type}`;

/** The room area's main view as `roomLayout` chose it; the room pages pass their own tiles and avatars. */
export function RoomLayoutView<E extends LaidOutEntry>({
  layout,
  tile,
  avatar,
  waiting,
  entryKey,
}: RoomLayoutViewProps<E>) {
  const cell = (c: RoomCell<E>) => (c.kind === "tile" ? tile(c.track) : avatar(c.entry));
  switch (layout.kind) {
    case "waiting":
      return <>{waiting(layout.name)}</>;
    case "full":
      return (
        <>
          <div className="qv-room-main">{tile(layout.main)}</div>
          <div className="qv-room-corner" data-testid="corner-tile">
            {tile(layout.corner)}
          </div>
        </>
      );
    case "shareStrip":
      return (
        <div className="qv-room-share">
          <div className="qv-room-share-main">{tile(layout.main)}</div>
          <div className="qv-share-strip" data-testid="share-strip">
            {layout.strip.map((c) => (
              <div className="qv-share-cell" key={entryKey(c.entry)}>
                {cell(c)}
              </div>
            ))}
          </div>
        </div>
      );
    // Cells are keyed by entry, not by track, so a wrapper stays mounted when its content changes
    // between avatar and tile. Keys must be unique within the list.
    case "grid":
      return (
        <div className="qv-room-grid" data-testid="room-grid">
          {layout.cells.map((c) => (
            <div className="qv-grid-cell" key={entryKey(c.entry)}>
              {cell(c)}
            </div>
          ))}
        </div>
      );
  }
}
