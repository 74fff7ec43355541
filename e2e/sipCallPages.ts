import { expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { control, mediaUrl, phoneContext, standInUrl, type PhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

/** One signed-in phone of a SIP call test. */
export interface SipPhone extends PhoneSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: Error[];
  /** The phone's way to the SIP server, which the test can cut or slow. */
  readonly sipLink: SipSocketLink;
}

/**
 * The phone's WebSocket to the SIP server, relayed by the test: `cut` drops the open socket and
 * refuses new ones for a while (the network is gone for SIP), `replyDelayMs` holds back what the
 * server sends (a slow server).
 */
export class SipSocketLink {
  replyDelayMs = 0;
  private cutUntil = 0;
  private readonly open = new Set<{ close(): Promise<void> }>();

  /** Relays every WebSocket of the context but the stand-in's and the media server's. */
  async install(context: BrowserContext): Promise<void> {
    const others = new Set([new URL(standInUrl).port, new URL(mediaUrl).port]);
    await context.routeWebSocket(
      (url) => !others.has(url.port),
      (socket) => {
        if (Date.now() < this.cutUntil) {
          void socket.close();
          return;
        }
        const server = socket.connectToServer();
        socket.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          if (this.replyDelayMs === 0) socket.send(message);
          else setTimeout(() => socket.send(message), this.replyDelayMs);
        });
        const link = { close: () => socket.close() };
        this.open.add(link);
        socket.onClose(() => {
          this.open.delete(link);
          void server.close();
        });
        server.onClose(() => void socket.close());
      },
    );
  }

  cut(ms: number): void {
    this.cutUntil = Date.now() + ms;
    for (const socket of [...this.open]) void socket.close();
  }
}

/** Keeps every peer connection the page makes, so that the test can read its statistics. */
function keepPeerConnections(): void {
  const Original = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections = kept;
  window.RTCPeerConnection = class extends Original {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      kept.push(this);
    }
  };
}

/** Keeps the sources of the media elements that play now, so that the test hears the ringtone. */
function keepPlayingSounds(): void {
  const playing = new Set<string>();
  (window as unknown as { playingSounds: Set<string> }).playingSounds = playing;
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.src) playing.add(this.src);
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    playing.delete(this.src);
    pause.call(this);
  };
}

/** Whether the phone plays its ringtone now. */
export function ringtonePlays(phone: SipPhone): Promise<boolean> {
  return phone.page.evaluate(() =>
    [...(window as unknown as { playingSounds: Set<string> }).playingSounds].some((src) => src.includes("ringtone")),
  );
}

/**
 * Signs the demo user in on a phone of its own. `hostRelay` false keeps this phone off the
 * stand-in's host relay, so that host actions the test sends reach only the other phone.
 */
export async function signedInPhone(
  browser: Browser,
  email: string,
  password: string,
  options: { hostRelay: boolean },
): Promise<SipPhone> {
  const context = await phoneContext(browser);
  if (!options.hostRelay) await context.routeWebSocket(/\/__host/, () => undefined);
  const sipLink = new SipSocketLink();
  await sipLink.install(context);
  await context.addInitScript(keepPeerConnections);
  await context.addInitScript(keepPlayingSounds);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  return { browser, context, page, pageErrors, sipLink };
}

/** Opens the dial pad and waits until the extension is registered (the call button's look says so). */
export async function openDialPad(phone: SipPhone): Promise<void> {
  await phone.page
    .getByTestId("home-tab-bar")
    .getByRole("tab", { name: /^(Contacts|جهات الاتصال)$/ })
    .click();
  await phone.page.getByRole("tab", { name: "SIP" }).click();
  await phone.page.locator('.qv-dial-call[data-registered="true"]').waitFor({ timeout: 15_000 });
}

export function dialPad(phone: SipPhone) {
  return phone.page.locator(".qv-dial-pad");
}

export async function dial(phone: SipPhone, number: string): Promise<void> {
  for (const key of number) await dialPad(phone).getByRole("button", { name: key, exact: true }).click();
  await dialPad(phone).getByRole("button", { name: "SIP" }).click();
}

/** The SIP call page of the phone. */
export function callPage(phone: SipPhone) {
  return phone.page.locator('[data-route="/CallScreenWidget"]');
}

/** The host of the phone on the relay answers (or declines) the ringing SIP call. */
export function hostAnswers(callState: "accepted" | "declined", callId: string, callerName: string): Promise<unknown> {
  return control("host/call", {
    method: "handleCallAction",
    arguments: { callState, callId, isSIP: "true", callerName, profile: "" },
  });
}

interface SipCallsSeen {
  calls: { call_id: string }[];
  records: { call_id: string; caller_id: string; status: string }[];
}

async function sipCallsSeen(): Promise<SipCallsSeen> {
  return (await (await fetch(`${standInUrl}/__control/sip/calls`)).json()) as SipCallsSeen;
}

/** The contact addresses the stand-in's SIP server holds for the extension. */
export async function sipBindings(extension: string): Promise<string[]> {
  const reply = await fetch(`${standInUrl}/__control/sip/bindings/${extension}`);
  return ((await reply.json()) as { bindings: string[] }).bindings;
}

/** The id the stand-in gave the newest SIP call, once it has announced one. */
export async function newestSipCallId(): Promise<string> {
  return (await sipCallsSeen()).calls.at(-1)?.call_id ?? "";
}

/** The SIP call records the stand-in received for the call, as "user status" lines in order. */
export async function sipCallRecords(callId: string): Promise<string[]> {
  return (await sipCallsSeen()).records
    .filter((r) => r.call_id === callId)
    .map((r) => `${r.caller_id} ${r.status}`)
    .sort();
}

/** Audio bytes received so far over the phone's newest peer connection. */
export function audioBytesReceived(phone: SipPhone): Promise<number> {
  return phone.page.evaluate(async () => {
    const kept = (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections;
    const connection = kept.at(-1);
    if (!connection) return 0;
    let bytes = 0;
    (await connection.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
      if (report.type === "inbound-rtp" && report.kind === "audio") bytes += report.bytesReceived ?? 0;
    });
    return bytes;
  });
}

/** Whether the phone's microphone track is sending (not muted). */
export function microphoneOn(phone: SipPhone): Promise<boolean> {
  return phone.page.evaluate(() => {
    const kept = (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections;
    const track = kept
      .at(-1)
      ?.getSenders()
      .find((sender) => sender.track?.kind === "audio")?.track;
    return track?.enabled ?? false;
  });
}

/** Whether the phone's newest peer connection has been closed. */
export function connectionClosed(phone: SipPhone): Promise<boolean> {
  return phone.page.evaluate(() => {
    const kept = (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections;
    return kept.at(-1)?.signalingState === "closed";
  });
}

/** The presence code the stand-in holds for the demo user, as the viewer's contact list shows it. */
export async function presenceOf(email: string, viewer: string): Promise<string> {
  const { access_token } = (await control("sign-in", { email: viewer })) as { access_token: string };
  const reply = await fetch(`${standInUrl}/auth/users-v2`, { headers: { authorization: `Bearer ${access_token}` } });
  const { response } = (await reply.json()) as {
    response: { quorvel: { email: string; presenceStatusCode: string }[] };
  };
  return response.quorvel.find((c) => c.email === email)?.presenceStatusCode ?? "";
}

/** Whether the call page plays the other party's live audio. */
export function playsRemoteAudio(phone: SipPhone): Promise<boolean> {
  return phone.page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-route="/CallScreenWidget"] audio');
    const stream = audio?.srcObject;
    return (
      stream instanceof MediaStream &&
      !audio!.paused &&
      stream.getAudioTracks().some((track) => track.readyState === "live")
    );
  });
}
