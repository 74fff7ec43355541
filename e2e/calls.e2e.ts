import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { control, expectWholePage, phoneContext, standInUrl, type PhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";
import { launchMediaBrowser } from "./mediaRoomPages";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal", id: "101" };
const brian = { email: "brian@quorvel.test", password: "Demo#2026brian", id: "102" };

interface CallSummary {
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

async function stateOf<T>(path: string): Promise<T> {
  return (await (await fetch(`${standInUrl}/__control/${path}`)).json()) as T;
}

const onlyCall = async () => {
  const calls = await stateOf<CallSummary[]>("calls");
  expect(calls).toHaveLength(1);
  return calls[0]!;
};

/** Bytes the media server forwarded from one participant's microphone to the other. */
async function audioForwarded(from: string, to: string): Promise<number> {
  const participants = (await stateOf<RoomSummary[]>("media/rooms")).flatMap((r) => r.participants);
  const receiver = participants.find((p) => p.identity === to)?.sid ?? "";
  const tracks = participants.filter((p) => p.identity === from).flatMap((p) => p.tracks);
  return tracks
    .filter((t) => t.type === "audio" && t.subscribers.includes(receiver))
    .reduce((sum, t) => sum + t.bytesForwarded, 0);
}

describe("app calls between two phones over the stand-in media server", () => {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const errors = new Map<Page, Error[]>();

  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => control("reset"));
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    errors.clear();
  });

  async function signedIn(user: { email: string; password: string }): Promise<Page> {
    const context = await phoneContext(browser!);
    contexts.push(context);
    const page = await context.newPage();
    errors.set(page, []);
    page.on("pageerror", (error) => errors.get(page)?.push(error));
    await openSignIn(page);
    await submitSignIn(page, user.email, user.password);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/home");
    return page;
  }

  const session = (page: Page): PhoneSession => ({
    browser: browser!,
    context: page.context(),
    page,
    pageErrors: errors.get(page) ?? [],
  });

  /** Amal calls Brian from the contacts tab. */
  async function amalCallsBrian(caller: Page): Promise<void> {
    await caller.getByTestId("home-tab-bar").getByRole("tab", { name: "Contacts" }).click();
    const tab = caller.locator(".qv-contacts-page");
    await tab.locator(".qv-contacts-search input").fill("Brian");
    const row = tab.getByTestId("contact-row").filter({ hasText: "Brian" }).first();
    await row.locator(".qv-contact-line").click();
    await row.getByRole("button", { name: "Call" }).click();
    // The calling screen, or already the room of the caller, which rings until an answer.
    const calling = caller.locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]').first();
    await calling.waitFor({ timeout: 10_000 });
    expect(await calling.innerText()).toMatch(/Brian[\s\S]*(Calling|Ringing)/);
  }

  const ringingCard = (page: Page) => page.getByRole("alertdialog", { name: /is calling you/ });

  it("Brian answers: both join the room, hear each other, and Amal's leave ends the call for both", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    await ringingCard(callee).waitFor({ timeout: 15_000 });
    // The caller's room is connected while it rings: the calling screen shows the room's waiting view.
    await caller.getByTestId("waiting-view").waitFor({ timeout: 15_000 });
    await ringingCard(callee).getByRole("button", { name: "accept" }).click();
    await callee.getByTestId("call-room").waitFor({ timeout: 15_000 });
    await caller.getByTestId("participant-tile").first().waitFor({ timeout: 15_000 });

    for (const [from, to] of [
      [amal.id, brian.id],
      [brian.id, amal.id],
    ] as const) {
      await expect.poll(() => audioForwarded(from, to), { timeout: 20_000 }).toBeGreaterThan(0);
      const first = await audioForwarded(from, to);
      await expect.poll(() => audioForwarded(from, to), { timeout: 10_000 }).toBeGreaterThan(first);
    }
    // The call timer runs on both sides.
    await expect
      .poll(() => caller.getByTestId("call-duration").innerText(), { timeout: 5_000 })
      .toMatch(/00:00:0[1-9]/);
    expect((await onlyCall()).history).toEqual([`${amal.id} created`, `${brian.id} accepted`]);

    await caller.getByRole("button", { name: "Leave call" }).click();
    for (const page of [caller, callee])
      await page.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(async () => (await onlyCall()).history, { timeout: 10_000 })
      .toEqual([`${amal.id} created`, `${brian.id} accepted`, `${amal.id} left`, `${brian.id} left`]);
    await expect
      .poll(async () => (await stateOf<RoomSummary[]>("media/rooms")).flatMap((r) => r.participants))
      .toEqual([]);
    // Past the toasts and the timers of the call.
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) {
      expect(new URL(page.url()).pathname).toBe("/home");
      await expectWholePage(session(page));
    }
  }, 120_000);

  it("Brian declines: Amal's calling page closes and the call ends", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    await ringingCard(callee).getByRole("button", { name: "decline" }).click();
    await caller.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(async () => (await onlyCall()).history, { timeout: 10_000 })
      .toEqual([`${amal.id} created`, `${brian.id} REJECTED`, `${amal.id} left`]);
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) {
      expect(new URL(page.url()).pathname).toBe("/home");
      expect(await ringingCard(page).count()).toBe(0);
      await expectWholePage(session(page));
    }
  }, 90_000);

  it("nobody answers: the call is missed after the limit, Brian's ringing ends and his part is missed", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    await ringingCard(callee).waitFor({ timeout: 15_000 });
    await caller.getByTestId("waiting-view").waitFor({ timeout: 15_000 });
    await caller.getByTestId("call-room").waitFor({ state: "detached", timeout: 50_000 });
    const call = await onlyCall();
    expect(call.history.slice(0, 2)).toEqual([`${amal.id} created`, `${amal.id} MISSED`]);
    expect(call.participants.find((p) => p.user_id === brian.id)?.status).toBe("MISSED");
    expect(await ringingCard(callee).count()).toBe(0);
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) await expectWholePage(session(page));
  }, 120_000);
});
