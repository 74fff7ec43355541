import { expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { control, phoneContext, standInUrl, type PhoneSession } from "./support";
import { meetingCard } from "./meetingSteps";
import { openSignIn, submitSignIn } from "./signInSteps";
import { standInState, type DemoUser } from "./callPages";
import { endOnStartDay } from "../devserver/routes/meetingSeeds";

/** Keeps the source of every sound the page starts, so that the test hears a chime that has ended. */
function keepPlayedSounds(): void {
  const played: string[] = [];
  (window as unknown as { playedSounds: string[] }).playedSounds = played;
  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.src) played.push(this.src);
    return play.call(this);
  };
}

/**
 * A phone of the demo user at home that keeps the sounds it plays. `hostRelay` false keeps it off
 * the stand-in's host relay, so that host actions the test sends reach only the other phones.
 */
export async function meetingPhone(
  browser: Browser,
  user: DemoUser,
  options: { hostRelay: boolean },
): Promise<PhoneSession> {
  const context = await phoneContext(browser);
  if (!options.hostRelay) await context.routeWebSocket(/\/__host/, () => undefined);
  await context.addInitScript(keepPlayedSounds);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  await openSignIn(page);
  await submitSignIn(page, user.email, user.password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/home");
  return { browser, context, page, pageErrors };
}

/** The sounds the page has started, by file name. */
export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (window as unknown as { playedSounds?: string[] }).playedSounds?.map((src) => src.split("/").pop() ?? "") ?? [],
  );
}

const hhmm = (at: Date) => at.toISOString().slice(11, 16);

/** A meeting the organiser creates now, starting this minute, with the given participants; its id. */
export async function meetingStartingNow(
  organiser: DemoUser,
  title: string,
  participants: DemoUser[],
): Promise<string> {
  const { access_token } = (await control("sign-in", { email: organiser.email })) as { access_token: string };
  const start = new Date();
  const end = endOnStartDay(start, 30 * 60_000);
  const reply = await fetch(`${standInUrl}/meetings/create`, {
    method: "POST",
    headers: { authorization: `Bearer ${access_token}`, "content-type": "application/json" },
    body: JSON.stringify({
      title,
      participants: participants.map((p) => p.id),
      start_date: start.toISOString().slice(0, 10),
      end_date: end.toISOString().slice(0, 10),
      start_time: hhmm(start),
      end_time: hhmm(end),
      frequency: null,
    }),
  });
  expect(reply.status).toBe(201);
  const created = (await reply.json()) as { response?: { meeting?: { id?: string | number } } };
  return String(created.response?.meeting?.id ?? "");
}

/** The meeting room page of a phone. */
export const meetingRoom = (page: Page) => page.getByTestId("meeting-room");

/** Opens the meeting tab and joins the meeting from its card; waits for the meeting room. */
export async function joinFromCard(page: Page, title: string): Promise<void> {
  await page
    .getByTestId("home-tab-bar")
    .getByRole("tab", { name: /^(Meeting|الاجتماع)$/ })
    .click();
  await meetingCard(page, title).getByRole("button", { name: "Join" }).click({ timeout: 15_000 });
  await meetingRoom(page).waitFor({ timeout: 20_000 });
}

/** The tile of a person on a page, by identity and kind. */
export const meetingTile = (page: Page, identity: string, kind = "userMedia") =>
  meetingRoom(page).locator(`[data-testid="participant-tile"][data-identity="${identity}"][data-kind="${kind}"]`);

/** Opens the meeting bar's More sheet and taps one of its rows. */
export async function moreRow(page: Page, row: string | RegExp): Promise<void> {
  await page.getByTestId("call-controls").getByRole("button", { name: "More" }).click();
  await page.getByTestId("more-sheet").getByRole("button", { name: row }).click();
}

/** The REST requests the stand-in has seen for a path, by method and path. */
export async function requestsTo(method: string, path: RegExp): Promise<number> {
  const all = await standInState<{ method: string; path: string }[]>("requests");
  return all.filter((r) => r.method === method && path.test(r.path)).length;
}

/** A guest arrives through the meeting's link and waits on the stand-in's guest page; the guest's id. */
export async function guestArrives(
  browser: Browser,
  meetingId: string,
  name: string,
): Promise<{ id: string; page: Page; context: BrowserContext }> {
  const arrived = (await control(`meetings/${meetingId}/guests`, { name })) as { guestId: string; page: string };
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${standInUrl}${arrived.page}`);
  return { id: arrived.guestId, page, context };
}

/** The guest page's state: "waiting", "rejected", "joined", "left" or "failed". */
export const guestState = (page: Page) => page.locator("body").getAttribute("data-state");

/** The guests of a meeting as the stand-in holds them. */
export function meetingGuests(meetingId: string): Promise<{ id: string; name: string; status: string }[]> {
  return standInState(`meetings/${meetingId}/guests`);
}

/** The lobby card on a page. */
export const lobbyCard = (page: Page) => page.getByTestId("guest-lobby");
