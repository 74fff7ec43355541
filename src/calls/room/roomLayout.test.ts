/*
 * Checks which view `roomLayout` picks for a room and who lands in each place of it. `layoutOf`
 * builds real tiles from test participants, attaches them to an active list and calls
 * `roomLayout`; `describeLayout` then turns the result into a few words to compare. The layouts
 * are computed while the case table is being built, so an exception in one of them stops the file
 * from loading its tests instead of failing a single case.
 */
import { describe, expect, it } from "vitest";
import type { ParticipantView } from "../../platform/media/MediaRoom";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { buildParticipantTracks } from "./participantTracks";
import { roomLayout, type RoomCell, type RoomLayout } from "./roomLayout";
import { person } from "./testParticipants";

interface Entry {
  id: string;
  track?: ParticipantTrack | undefined;
}

/**
 * My own person has a camera, so a crowded or shared room has a real video tile to place for me
 * unless a case passes another `local`.
 */
const me = person("me", { isLocal: true }, ["microphone", "camera"]);

/** The room as the page sees it: tracks built from the room, attached to the active list as the controller does. */
function layoutOf(
  remotes: ParticipantView[],
  activeIds: string[],
  { screenShared = false, local = me }: { screenShared?: boolean; local?: ParticipantView | null } = {},
): RoomLayout<Entry> {
  // A case without my own tile must pass null: an undefined `local` would be replaced by the
  // default `me`.
  const tracks = buildParticipantTracks(remotes, local ?? undefined, 5000);
  const active: Entry[] = activeIds.map((id) => ({ id }));
  // A later track overwrites an earlier one. Screen shares come first in `tracks`, so a sharer
  // with a camera ends up holding the camera tile, while a sharer without one keeps the screen and
  // gets an avatar in the strip.
  for (const track of tracks)
    for (const entry of active) if (entry.id === track.participant.identity) entry.track = track;
  return roomLayout({
    screenShared,
    active,
    tracks,
    remoteCount: remotes.length,
    participantName: remotes[0]?.name || "Brian",
    calleeName: "Brian",
  });
}

const tile = (t: ParticipantTrack) => `${t.participant.identity}:${t.type}`;
const cell = (c: RoomCell<Entry>) => (c.kind === "tile" ? `tile ${tile(c.track)}` : `avatar ${c.entry.id}`);

/** A layout in a few words: its kind and what each place shows. */
function describeLayout(layout: RoomLayout<Entry>): string[] {
  // The main tile is listed before the corner or the strip, so the expected words also fix which
  // tile fills the area.
  switch (layout.kind) {
    case "waiting":
      return ["waiting", layout.name];
    case "full":
      return ["full", tile(layout.main), `corner ${tile(layout.corner)}`];
    case "shareStrip":
      return ["shareStrip", tile(layout.main), ...layout.strip.map(cell)];
    case "grid":
      return ["grid", ...layout.cells.map(cell)];
  }
}

describe("the call room's layouts", () => {
  // With one active entry and no local person there is a single tile, which is both first and last
  // in the list and so fills both places. With "b" and "me" active but no remotes, my own tile
  // exists, yet the remote count of 0 still gives the waiting view. Three or more entries make a
  // grid, where "d" has no track and becomes an avatar.
  it.each<{ name: string; layout: RoomLayout<Entry>; shows: string[] }>([
    {
      name: "two-party: the other fills the area, my own tile is the corner",
      layout: layoutOf([person("b")], ["b", "me"]),
      shows: ["full", "b:userMedia", "corner me:userMedia"],
    },
    {
      name: "a single active entry shows the same person in both places",
      layout: layoutOf([person("b")], ["b"], { local: null }),
      shows: ["full", "b:userMedia", "corner b:userMedia"],
    },
    {
      name: "two entries but nobody else in the room: the callee's waiting view",
      layout: layoutOf([], ["b", "me"]),
      shows: ["waiting", "Brian"],
    },
    {
      name: "no call details yet: the first remote's name",
      layout: layoutOf([person("b", { name: "Bee" })], []),
      shows: ["waiting", "Bee"],
    },
    {
      name: "crowded: one grid cell per active entry in list order, an avatar for who has no track yet",
      layout: layoutOf([person("b"), person("c", {}, ["microphone", "camera"])], ["me", "c", "b", "d"]),
      shows: ["grid", "tile me:userMedia", "tile c:userMedia", "tile b:userMedia", "avatar d"],
    },
    {
      name: "a shared screen fills the area; the sharer's camera and the others are in the strip",
      layout: layoutOf([person("b"), person("c", {}, ["microphone", "camera", "screen_share"])], ["b", "c", "me"], {
        screenShared: true,
      }),
      shows: ["shareStrip", "c:screenShare", "tile b:userMedia", "tile c:userMedia", "tile me:userMedia"],
    },
    {
      name: "a sharer without a camera has only the screen: the strip shows their avatar",
      layout: layoutOf([person("b"), person("c", {}, ["microphone", "screen_share"])], ["b", "c", "me", "d"], {
        screenShared: true,
      }),
      shows: ["shareStrip", "c:screenShare", "tile b:userMedia", "avatar c", "tile me:userMedia", "avatar d"],
    },
    {
      name: "a two-party share keeps the strip, not the corner",
      layout: layoutOf([person("b", {}, ["microphone", "screen_share"])], ["b", "me"], { screenShared: true }),
      shows: ["shareStrip", "b:screenShare", "avatar b", "tile me:userMedia"],
    },
    {
      name: "a share announced before any track arrived: the waiting view",
      layout: layoutOf([], ["b", "me"], { screenShared: true, local: null }),
      shows: ["waiting", "Brian"],
    },
  ])("$name", ({ layout, shows }) => {
    expect(describeLayout(layout)).toEqual(shows);
  });
});
