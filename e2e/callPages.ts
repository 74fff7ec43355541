import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchMediaBrowser } from "./mediaRoomPages";
import { SignedInPhones } from "./signInSteps";
import { control, standInUrl } from "./support";
import { amal as amalHaddad, brian as brianOrtega, chen as chenWei, type DemoUser } from "./signInSteps";

/** The demo users by the first names the call tests search for. */
export const amal: DemoUser = { ...amalHaddad, name: "Amal" };
export const brian: DemoUser = { ...brianOrtega, name: "Brian" };
export const chen: DemoUser = { ...chenWei, name: "Chen" };
export type { DemoUser };

export interface CallSummary {
  id: string;
  history: string[];
  participants: { user_id: string; status: string }[];
}

interface RoomSummary {
  name: string;
  participants: {
    sid: string;
    identity: string;
    tracks: { type: string; source: string; subscribers: string[]; bytesForwarded: number }[];
  }[];
}

export async function standInState<T>(path: string): Promise<T> {
  return (await (await fetch(`${standInUrl}/__control/${path}`)).json()) as T;
}

export async function onlyCall(): Promise<CallSummary> {
  const calls = await standInState<CallSummary[]>("calls");
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

export async function roomParticipants(): Promise<RoomSummary["participants"]> {
  return (await standInState<RoomSummary[]>("media/rooms")).flatMap((r) => r.participants);
}

/** Bytes the media server forwarded from one participant's microphone to another. */
export async function audioForwarded(from: string, to: string): Promise<number> {
  const participants = await roomParticipants();
  const receiver = participants.find((p) => p.identity === to)?.sid ?? "";
  return participants
    .filter((p) => p.identity === from)
    .flatMap((p) => p.tracks)
    .filter((t) => t.type === "audio" && t.subscribers.includes(receiver))
    .reduce((sum, t) => sum + t.bytesForwarded, 0);
}

export { SignedInPhones as CallPhones } from "./signInSteps";

/**
 * The phones of a file's call tests: one media browser for the file, the stand-in reset before each
 * test and every phone closed after it.
 */
export function useCallPhones(): SignedInPhones {
  let browser: Browser | undefined;
  const phones = new SignedInPhones(() => {
    if (!browser) throw new Error("the media browser has not started");
    return browser;
  });
  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(() => phones.closeAll());
  return phones;
}

/** The caller calls a contact from the contacts tab and sees the calling screen or its ringing room. */
export async function callFromContacts(caller: Page, callee: DemoUser): Promise<void> {
  await caller.getByTestId("home-tab-bar").getByRole("tab", { name: "Contacts" }).click();
  const tab = caller.locator(".qv-contacts-page");
  await tab.locator(".qv-contacts-search input").fill(callee.name);
  const row = tab.getByTestId("contact-row").filter({ hasText: callee.name }).first();
  await row.locator(".qv-contact-line").click();
  await row.getByRole("button", { name: "Call" }).click();
  const calling = caller.locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]').first();
  await calling.waitFor({ timeout: 10_000 });
  expect(await calling.innerText()).toMatch(new RegExp(`${callee.name}[\\s\\S]*(Calling|Ringing)`));
}

export const ringingCard = (page: Page) => page.getByRole("alertdialog", { name: /is calling you/ });

/** Answers the ringing card and waits for the call room. */
export async function answer(page: Page): Promise<void> {
  await ringingCard(page).getByRole("button", { name: "accept" }).click({ timeout: 15_000 });
  await page.getByTestId("call-room").waitFor({ timeout: 15_000 });
}

export const tiles = (page: Page) => page.getByTestId("participant-tile");
