/*
 * Puts real clients into media rooms, one browser page per participant, and steers them from the
 * test process. A join opens a page, loads the driver there, mints a token and hands back a peer
 * whose methods run inside that page. The connection lives in the page, so calls on a peer make
 * sense only after its join has succeeded. The harness wraps the same joins together with control
 * API calls that act from the server's side.
 */
import { AccessToken } from "livekit-server-sdk";
import type { Browser, Page } from "playwright-core";
import { mintRoomToken } from "../devserver/routes/mediaTokens";
import type { ContractPeer, MediaRoomHarness, RefusedToken } from "../src/platform/media/mediaRoomContract";
import type * as Driver from "../src/platform/media/mediaRoomDriver";
import { appUrl, control, launchBrowser, standInUrl } from "./support";

declare global {
  interface Window {
    quorvelTest?: { media: () => Promise<typeof Driver> };
  }
}

/** Chromium for media: local addresses in candidates, and audio that plays without a gesture. */
export function launchMediaBrowser(): Promise<Browser> {
  return launchBrowser({
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-features=WebRtcHideLocalIpsWithMdns"],
  });
}

/** A page of the built app whose media-room driver is loaded. */
async function driverPage(browser: Browser): Promise<Page> {
  // Permissions are granted up front, so capturing the microphone and camera raises no prompt that
  // would stall the test.
  const context = await browser.newContext({ permissions: ["microphone", "camera"] });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.quorvelTest !== undefined);
  // Loads the driver before the first real call. The module itself is discarded with void, because
  // results of evaluate have to be serialised on their way back.
  await page.evaluate(async () => void (await window.quorvelTest!.media()));
  return page;
}

// Page functions cross into the page as source text, so each one names the driver itself.

/** One participant per page of the real client, against the stand-in media server. */
export class MediaRoomPages {
  /**
   * Holds the pages that closeAll has yet to close.
   */
  readonly pages: Page[] = [];

  /**
   * A function rather than a browser, so that an instance can be built before the browser is
   * launched.
   */
  constructor(private readonly browser: () => Browser) {}

  async closeAll(): Promise<void> {
    // The splice empties the list as it reads it, so the next test starts with none and a repeated
    // call does nothing. Closing the context also works for a page that has already vanished.
    await Promise.all(this.pages.splice(0).map((page) => page.context().close()));
  }

  async join(room: string, identity: string, name: string): Promise<ContractPeer & { page: Page }> {
    const page = await driverPage(this.browser());
    // The page is recorded before the join is tried, so a refused join still leaves it to
    // closeAll.
    this.pages.push(page);
    const token = await mintRoomToken(identity, name, room);
    const outcome = await page.evaluate(async (t) => (await window.quorvelTest!.media()).join(t), token);
    if (!outcome.ok) throw new Error(`${identity} could not join: ${outcome.message}`);
    return {
      page,
      identity,
      // The methods below ask the page for its driver again on each call, so no handle to it is
      // kept in the test process.
      publishMicrophoneAndCamera: () =>
        page.evaluate(async () => (await window.quorvelTest!.media()).publishMicrophoneAndCamera()),
      setMicrophoneEnabled: (on) =>
        page.evaluate(async (enabled) => (await window.quorvelTest!.media()).setMicrophoneEnabled(enabled), on),
      setScreenShareEnabled: (on) =>
        page.evaluate(async (enabled) => (await window.quorvelTest!.media()).setScreenShareEnabled(enabled), on),
      remoteParticipants: () => page.evaluate(async () => (await window.quorvelTest!.media()).remoteParticipants()),
      events: () => page.evaluate(async () => (await window.quorvelTest!.media()).recordedEvents()),
      receivedStats: () => page.evaluate(async () => (await window.quorvelTest!.media()).receivedStats()),
      leave: () => page.evaluate(async () => (await window.quorvelTest!.media()).leave()),
      // Closes the page without calling leave first, unlike the method above.
      vanish: () => page.close(),
    };
  }

  harness(): MediaRoomHarness {
    return {
      patienceMs: 20_000,
      openRoom: async (name) => void (await control("media/rooms", { name })),
      join: (room, identity, name) => this.join(room, identity, name),
      setRoomMetadata: async (room, metadata) => void (await control("media/metadata", { room, metadata })),
      reportQuality: async (room, identity, quality) =>
        void (await control("media/quality", { room, identity, quality })),
      removeByServer: async (room, identity) => void (await control("media/disconnect", { room, identity })),
      // Expects a refusal and throws if the join succeeds. The token and the page's log lines are
      // returned with the error, so that the caller can check whether the token leaked into them.
      joinRefused: async (room, kind) => {
        const page = await driverPage(this.browser());
        this.pages.push(page);
        const token = await refusedToken(room, kind);
        const outcome = await page.evaluate(async (t) => (await window.quorvelTest!.media()).join(t), token);
        if (outcome.ok) throw new Error(`A ${kind} token was accepted`);
        const logged = await page.evaluate(async () => (await window.quorvelTest!.media()).logLines());
        return { code: outcome.code, message: outcome.message, token, logged };
      },
    };
  }
}

/**
 * Builds a token that fails for one chosen reason. For another room it is minted in the usual way
 * but names a different one: "a" becomes "a-not-opened".
 */
function refusedToken(room: string, kind: RefusedToken): Promise<string> {
  if (kind === "for another room") return mintRoomToken("user-x", "X", `${room}-not-opened`);
  // The remaining kinds differ in one respect each: an expired token has a lifetime of minus 60
  // seconds, so it ended a minute before it was made, while the other kind is valid for 10 minutes
  // but signed with a different secret.
  const token = new AccessToken("devkey", kind === "expired" ? "secret" : "some-other-secret", {
    identity: "user-x",
    ttl: kind === "expired" ? -60 : "10m",
  });
  token.addGrant({ roomJoin: true, room });
  return token.toJwt();
}

/** What reached the media server, from the control API. */
export async function mediaRooms(): Promise<
  { name: string; participants: { identity: string; tracks: { type: string; subscribers: string[] }[] }[] }[]
> {
  const response = await fetch(`${standInUrl}/__control/media/rooms`);
  // The cast only satisfies the declared return type; the shape of the reply is not checked at run
  // time.
  return response.json() as never;
}
