/*
 * Runs `micOn` over a table of publications, tile types and local or remote people, and compares
 * the mark with the expected one. Each row changes one condition of a live microphone or adds a
 * screen's sound, so a failing row points at the rule that broke.
 */
import { describe, expect, it } from "vitest";
import type { PublicationView } from "../../platform/media/MediaRoom";
import { ParticipantTrackType } from "../models/ParticipantTrack";
import { micOn } from "./micOn";
import { person, publication } from "./testParticipants";

/**
 * Starts from the microphone publication because `publication` gives every other source the kind
 * "video", which `micOn` would filter out before looking at the source.
 */
const audio = (
  source: "microphone" | "screen_share_audio",
  fields: Partial<PublicationView> = {},
): PublicationView => ({
  ...publication("microphone"),
  source,
  trackSid: `TR_${source}`,
  ...fields,
});

describe("a tile's microphone mark", () => {
  // In the last row the screen's muted sound stands second in the list but matches the tile's
  // source, so the live microphone before it is not consulted.
  it.each<[string, PublicationView[], ParticipantTrackType, boolean, boolean]>([
    ["a live microphone", [audio("microphone")], ParticipantTrackType.userMedia, false, true],
    ["a muted microphone", [audio("microphone", { muted: true })], ParticipantTrackType.userMedia, false, false],
    [
      "a microphone this device may not hear",
      [audio("microphone", { subscriptionAllowed: false })],
      ParticipantTrackType.userMedia,
      false,
      false,
    ],
    [
      "my own microphone, which is always allowed",
      [audio("microphone", { subscriptionAllowed: false })],
      ParticipantTrackType.userMedia,
      true,
      true,
    ],
    [
      "a microphone not arrived yet",
      [audio("microphone", { hasTrack: false })],
      ParticipantTrackType.userMedia,
      false,
      false,
    ],
    ["no audio at all", [], ParticipantTrackType.userMedia, false, false],
    [
      "a shared screen without sound: the microphone decides",
      [audio("microphone")],
      ParticipantTrackType.screenShare,
      false,
      true,
    ],
    [
      "a shared screen whose sound is muted",
      [audio("microphone"), audio("screen_share_audio", { muted: true })],
      ParticipantTrackType.screenShare,
      false,
      false,
    ],
  ])("%s", (_, publications, type, isLocal, on) => {
    expect(micOn({ participant: { ...person("b", { isLocal }), publications }, type })).toBe(on);
  });
});
