/*
 * Renders single tiles and active-list avatars and checks what each shows for a given person,
 * track type and room size. Most tile cases go through `tileOf`, which picks the matching
 * publication and renders it against a stub room; cases that need their own picture or a recording
 * room render the tile directly. The assertions read class names, data attributes and image sizes,
 * so no real media is involved. The document is shared between cases, so each one must be
 * unmounted before the next tile is looked up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { MediaRoom, ParticipantView } from "../../platform/media/MediaRoom";
import { ParticipantTrackType } from "../models/ParticipantTrack";
import { ParticipantGridViewListItem } from "./ParticipantGridViewListItem";
import { ParticipantTile } from "./ParticipantTile";
import { person } from "./testParticipants";
import { LocaleService } from "../../core/locale/LocaleService";
import { loadTranslations } from "../../core/locale/i18n";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";

/**
 * `MediaTrack` returns what `attach` gives as its effect's clean-up, which React calls on unmount,
 * so the stub has to return a function too.
 */
const room = { attach: () => () => undefined } as unknown as MediaRoom;

/**
 * Renders one tile and returns its root element. The lookup by test id throws when two tiles are
 * mounted, so a test that calls this twice runs `cleanup` in between.
 */
function tileOf(
  participant: ParticipantView,
  type: ParticipantTrackType,
  props: { twoParty?: boolean; crowded?: boolean },
) {
  // Both sides of the comparison are booleans: for a screen-share tile only a `screen_share` video
  // matches, for a user-media tile any other video does. With a camera and a screen published, the
  // screen-share type skips the camera (false against true) and takes the screen. No match leaves
  // `video` undefined, and the tile falls back to its avatar.
  const video = participant.publications.find(
    (p) => p.kind === "video" && (p.source === "screen_share") === (type === ParticipantTrackType.screenShare),
  );
  render(<ParticipantTile room={room} track={{ participant, type, video }} picture="" {...props} />);
  return screen.getByTestId("participant-tile");
}

describe("a participant tile", () => {
  afterEach(cleanup);

  it.each<[string, ParticipantView, ParticipantTrackType, { twoParty?: boolean }, string | null]>([
    [
      "a group call names the camera tile",
      person("b", { name: "Brian" }, ["camera"]),
      ParticipantTrackType.userMedia,
      {},
      "Brian",
    ],
    [
      "a two-party call names no camera tile",
      person("b", { name: "Brian" }, ["camera"]),
      ParticipantTrackType.userMedia,
      { twoParty: true },
      null,
    ],
    [
      "a two-party call names no avatar tile",
      person("b", { name: "Brian" }),
      ParticipantTrackType.userMedia,
      { twoParty: true },
      null,
    ],
    [
      "a two-party call names a shared screen",
      person("b", { name: "Brian" }, ["screen_share"]),
      ParticipantTrackType.screenShare,
      { twoParty: true },
      "Brian",
    ],
    ["an empty name shows the identity", person("b", { name: "" }), ParticipantTrackType.userMedia, {}, "b"],
  ])("%s", (_, participant, type, props, name) => {
    const tile = tileOf(participant, type, props);
    // A missing name bar gives undefined here, which becomes null so that it can be compared with
    // the table's "no name" value.
    expect(tile.querySelector(".qv-tile-name")?.textContent?.trim() ?? null).toBe(name);
  });

  it.each([
    { locale: englishUS, name: "Amal (You)" },
    { locale: arabicSA, name: "Amal (أنت)" },
  ])(
    "my own tile is marked in the language in force, the name keeping its own direction ($name)",
    async ({ locale, name }) => {
      // The locale and its translations must be in place before the tile renders, since the
      // "(You)" suffix is looked up during render.
      await act(async () => {
        LocaleService.applyLocale(locale);
        await loadTranslations(locale);
      });
      try {
        const tile = tileOf(person("a", { name: "Amal", isLocal: true }), ParticipantTrackType.userMedia, {});
        const text = tile.querySelector(".qv-tile-name-text");
        expect([text?.textContent, text?.getAttribute("dir")]).toEqual([name, "auto"]);
      } finally {
        // The locale outlives this case, so it is put back even when an assertion fails; a later
        // case finds the flip button by its English label.
        act(() => LocaleService.applyLocale(englishUS));
      }
    },
  );

  it.each([
    ["unmuted, in a group call", person("b", { name: "Brian" }), {}, { bar: "on", mark: false }],
    ["muted, in a group call", person("b", { name: "Brian" }, ["camera"]), {}, { bar: "off", mark: false }],
    [
      "muted, in a two-party call",
      person("b", { name: "Brian" }, ["camera"]),
      { twoParty: true },
      { bar: null, mark: true },
    ],
    ["unmuted, in a two-party call", person("b", { name: "Brian" }), { twoParty: true }, { bar: null, mark: false }],
  ] as const)("the microphone shows %s", (_, participant, props, { bar, mark }) => {
    // The two-party flag moves the microphone sign: in a group it sits in the name bar in both
    // states, while without a bar only the muted state leaves a mark.
    const tile = tileOf(participant, ParticipantTrackType.userMedia, props);
    const mic = tile.querySelector(".qv-tile-name .qv-tile-mic");
    // The selector looks inside the name bar, so null means there is no bar to hold the icon, not
    // that the microphone is off.
    expect(mic ? (mic.classList.contains("qv-tile-mic-off") ? "off" : "on") : null).toBe(bar);
    expect(tile.querySelector('[data-testid="muted-mark"]') !== null).toBe(mark);
  });

  it.each([
    ["my camera", person("me", { isLocal: true }, ["camera"]), ParticipantTrackType.userMedia, "true"],
    ["another's camera", person("b", {}, ["camera"]), ParticipantTrackType.userMedia, "false"],
  ])("%s is mirrored while it is the front one: %s", (_, participant, type, mirrored) => {
    // React writes a boolean data attribute as text, hence the strings "true" and "false". A newly
    // mounted tile starts with the front camera, so my own camera counts as mirrored without any
    // tap.
    expect(tileOf(participant, type, {}).getAttribute("data-mirrored")).toBe(mirrored);
  });

  it.each([
    ["my tile without a profile picture", person("me", { isLocal: true }), "", [/user\.svg$/, "50"]],
    ["my tile with one", person("me", { isLocal: true }), "https://cdn.example/me.png", [/me\.png$/, "50"]],
    ["another's tile the room gives no avatar of", person("b", { name: "Brian" }), "", [/default_avatar\.svg$/, "60"]],
  ] as const)("without video, %s shows its avatar", (_, participant, picture, [source, side]) => {
    // Rendered without `tileOf`, which fixes the picture to an empty string, while these rows vary
    // it.
    render(
      <ParticipantTile
        room={room}
        track={{ participant, type: ParticipantTrackType.userMedia, video: undefined }}
        picture={picture}
      />,
    );
    const avatar = screen.getByTestId("participant-tile").querySelector("img")!;
    expect(avatar.getAttribute("src")).toMatch(source);
    expect([avatar.getAttribute("width"), avatar.getAttribute("height")]).toEqual([side, side]);
  });

  it("my own shared screen is not drawn back to me: my avatar shows, without a frame", () => {
    // The person is speaking on purpose of the last check: the frame is then absent because of the
    // track type and not because of silence.
    const me = person("me", { isLocal: true, isSpeaking: true }, ["screen_share"]);
    const tile = tileOf(me, ParticipantTrackType.screenShare, {});
    expect([tile.querySelector("video"), tile.querySelector("img") !== null]).toEqual([null, true]);
    expect(tile.className).not.toContain("qv-tile-speaking");
  });

  it("in a two-party call the other's tile without video shows their picture and name, with no name bar", () => {
    // No placeholder is passed, so the tile falls through to the person's details; the name comes
    // from there and not from the bar.
    const tile = tileOf(person("b", { name: "Brian" }), ParticipantTrackType.userMedia, { twoParty: true });
    expect([tile.querySelector(".qv-user-details-name")?.textContent, tile.querySelector(".qv-tile-name")]).toEqual([
      "Brian",
      null,
    ]);
  });

  it("the flip icon shows only on my own video; two taps bring the camera back to the front", async () => {
    const switched: string[] = [];
    // Records each requested side and resolves at once, so the tile's success path runs and
    // `facing` moves on. Spreading `room` keeps the `attach` stub, which the tile needs to show
    // the video.
    const switching = { ...room, switchCamera: (facing: string) => Promise.resolve(void switched.push(facing)) };
    const me = person("me", { isLocal: true }, ["camera"]);
    const video = me.publications[0];
    render(
      <ParticipantTile
        room={switching as MediaRoom}
        track={{ participant: me, type: ParticipantTrackType.userMedia, video }}
        picture=""
      />,
    );
    const flip = screen.getByRole("button", { name: "Switch camera" });
    fireEvent.click(flip);
    await waitFor(() => expect(switched).toEqual(["back"]));
    // The tile takes the new side once the camera has switched; the next tap starts from there.
    await waitFor(() => expect(screen.getByTestId("participant-tile").dataset.mirrored).toBe("false"));
    fireEvent.click(flip);
    await waitFor(() => expect(switched).toEqual(["back", "front"]));
    // My tile has to go first, or its flip button would still be found by the query for the other
    // person's tile.
    cleanup();
    tileOf(person("b", {}, ["camera"]), ParticipantTrackType.userMedia, {});
    expect(screen.queryByRole("button", { name: "Switch camera" })).toBeNull();
  });

  it("another person's shared screen pans and zooms; a camera does not", () => {
    // The same person publishes both tracks, so only the requested track type decides whether the
    // video is wrapped.
    const sharer = person("b", {}, ["camera", "screen_share"]);
    // The selector asks for the video inside the pan-and-zoom element; an empty wrapper would not
    // pass.
    expect(
      tileOf(sharer, ParticipantTrackType.screenShare, {}).querySelector('[data-testid="pan-zoom"] video'),
    ).not.toBeNull();
    cleanup();
    expect(tileOf(sharer, ParticipantTrackType.userMedia, {}).querySelector('[data-testid="pan-zoom"]')).toBeNull();
  });

  it("a speaker is framed on a camera or avatar tile, never on a shared screen", () => {
    // One speaking person serves both renders, which shows that the frame depends on the track
    // type as well as on `isSpeaking`.
    const speaking = person("b", { isSpeaking: true }, ["camera", "screen_share"]);
    expect(tileOf(speaking, ParticipantTrackType.userMedia, {}).className).toContain("qv-tile-speaking");
    cleanup();
    expect(tileOf(speaking, ParticipantTrackType.screenShare, {}).className).not.toContain("qv-tile-speaking");
  });
});

describe("the avatar of an active-list entry", () => {
  afterEach(cleanup);

  // The rows sit on the thresholds: 1 entry renders an empty box, exactly 2 adds the picture and,
  // unless a screen is shared, the name, and from 3 on the box is crowded and nameless.
  it.each<[string, number, boolean, { picture: boolean; name: boolean; crowded: boolean }]>([
    ["alone in the list: empty", 1, false, { picture: false, name: false, crowded: false }],
    ["two-party: the picture and the name", 2, false, { picture: true, name: true, crowded: false }],
    ["two-party while a screen is shared: no name", 2, true, { picture: true, name: false, crowded: false }],
    ["crowded: the picture on grey, no name", 3, false, { picture: true, name: false, crowded: true }],
  ])("%s", (_, activeCount, screenShared, shows) => {
    render(
      <ParticipantGridViewListItem
        identity="b"
        username="Brian"
        picture=""
        activeCount={activeCount}
        screenShared={screenShared}
      />,
    );
    const view = screen.getByTestId("participant-avatar");
    // The image adds no text, so the box's whole text equals the username exactly when the name is
    // shown.
    expect({
      picture: view.querySelector("img") !== null,
      name: view.textContent === "Brian",
      crowded: view.classList.contains("qv-crowded"),
    }).toEqual(shows);
  });
});
