/*
 * Checks which tiles a room's participants turn into and in what order. Participants made by
 * `person` go through `buildParticipantTracks`, and the result is flattened to short strings, so
 * one comparison covers identity, tile type, presence of video and position.
 */
import { describe, expect, it } from "vitest";
import type { ParticipantView } from "../../platform/media/MediaRoom";
import { person } from "./testParticipants";
import { buildParticipantTracks, compareParticipants } from "./participantTracks";

/**
 * The fixed time of 5000 replaces the clock, so a participant without a join time sorts the same
 * on every run.
 */
const shown = (remotes: ParticipantView[], local?: ParticipantView) =>
  buildParticipantTracks(remotes, local, 5000).map((t) => `${t.participant.identity}:${t.type}${t.video ? "+v" : ""}`);

describe("the call room's tiles", () => {
  // In the crowded case "loud" beats "soft" by level, 0.9 to 0.2, although "soft" spoke later.
  // "soft" then beats "spoke" by time, 4900 to 4000, since loudness counts only between two
  // current speakers.
  it.each<{ name: string; remotes: ParticipantView[]; local?: ParticipantView; tiles: string[] }>([
    {
      name: "two-party: the other first, my own tile last",
      remotes: [person("b")],
      local: person("me", { isLocal: true }),
      tiles: ["b:userMedia", "me:userMedia"],
    },
    {
      name: "a screen share comes first, the sharer's camera among the people",
      remotes: [person("b"), person("c", {}, ["microphone", "camera", "screen_share"])],
      local: person("me", { isLocal: true }),
      tiles: ["c:screenShare+v", "c:userMedia+v", "b:userMedia", "me:userMedia"],
    },
    {
      name: "my own share goes after the others' shares, never sorted among them; a share alone is no people tile",
      remotes: [person("b", {}, ["screen_share"]), person("c")],
      local: person("me", { isLocal: true, isSpeaking: true, audioLevel: 1 }, ["screen_share"]),
      tiles: ["b:screenShare+v", "me:screenShare+v", "c:userMedia"],
    },
    {
      name: "crowded: speakers by level, then who spoke last, then video, then who joined first",
      remotes: [
        person("quiet-late", { joinedAt: 3000 }),
        person("quiet-early", { joinedAt: 2000 }),
        person("video", {}, ["microphone", "camera"]),
        person("spoke", { lastSpokeAt: 4000 }),
        person("soft", { isSpeaking: true, audioLevel: 0.2, lastSpokeAt: 4900 }),
        person("loud", { isSpeaking: true, audioLevel: 0.9, lastSpokeAt: 4800 }),
      ],
      tiles: [
        "loud:userMedia",
        "soft:userMedia",
        "spoke:userMedia",
        "video:userMedia+v",
        "quiet-early:userMedia",
        "quiet-late:userMedia",
      ],
    },
  ])("$name", ({ remotes, local, tiles }) => {
    expect(shown(remotes, local)).toEqual(tiles);
  });

  it("the order is total: ties fall to the identity, whichever way round they are compared", () => {
    const a = person("a", { isSpeaking: true, audioLevel: 0.5 });
    const b = person("b", { isSpeaking: true, audioLevel: 0.5 });
    expect([compareParticipants(a, b), compareParticipants(b, a)]).toEqual([-1, 1]);
    // JavaScript's sort is stable, so a comparison that returned 0 for these two would keep the
    // input order and the two lists would differ.
    expect(shown([b, a])).toEqual(shown([a, b]));
  });

  it("a participant without a join time counts as joining now", () => {
    // "new" is taken as joining at 5000, and 5000 - 4000 is positive, which puts it after "old"
    // despite coming first in the input.
    expect(shown([person("new", { joinedAt: undefined }), person("old", { joinedAt: 4000 })])).toEqual([
      "old:userMedia",
      "new:userMedia",
    ]);
  });
});
