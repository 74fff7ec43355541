import { expect } from "vitest";
import type { Page } from "playwright-core";
import { control } from "./support";
import { amal, brian, chen, SignedInPhones, type DemoUser } from "./signInSteps";
import { answer, ringingCard, standInState, tiles } from "./callPages";
import { lobbyCard, meetingRoom, meetingStartingNow } from "./meetingRoomPages";
import { meetingCard } from "./meetingSteps";
import {
  exactly,
  openContacts,
  openMeetingTab,
  openRoom,
  openTab,
  routePage,
  type Screen,
  type ScreenVisit,
} from "./screenCatalogue";

const meetingTitle = "Screens walk-through";
let meetingId: Promise<string> | undefined;

/** The phones that answer the catalogue's calls, signed in once for every variant. */
let answering: SignedInPhones | undefined;
const answeringPages = new Map<string, Promise<Page>>();

function answeringPhone(visit: ScreenVisit, user: DemoUser): Promise<Page> {
  const browser = visit.page.context().browser();
  if (!browser) throw new Error("the screens' page has no browser");
  answering ??= new SignedInPhones(() => browser);
  const phones = answering;
  let page = answeringPages.get(user.id);
  if (!page) {
    // A failed sign-in is tried again by the next call screen.
    page = phones.signedIn(user).catch((error: unknown) => {
      answeringPages.delete(user.id);
      throw error;
    });
    answeringPages.set(user.id, page);
  }
  return page;
}

export async function closeAnsweringPhones(): Promise<void> {
  answeringPages.clear();
  await answering?.closeAll();
}

/** Amal calls Brian from the contacts tab and sees the calling screen or its ringing room. */
async function callBrian(visit: ScreenVisit): Promise<void> {
  const row = (await openContacts(visit)).filter({ hasText: "Brian Ortega" }).first();
  await row.locator(".qv-contact-line").click();
  await row.getByRole("button", { name: exactly(visit.tr("call")) }).click();
  await visit.page
    .locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]')
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Brian answers Amal's call; both see the other in the room's main tile. */
async function answeredByBrian(visit: ScreenVisit): Promise<Page> {
  const callee = await answeringPhone(visit, brian);
  await callBrian(visit);
  await answer(callee);
  await tileOf(visit.page, brian.id).waitFor({ timeout: 20_000 });
  await timerRuns(visit.page);
  return callee;
}

/** The call timer runs: the room's header is drawn whole. */
const timerRuns = (page: Page) =>
  expect.poll(() => page.getByTestId("call-duration").innerText(), { timeout: 15_000 }).toMatch(/\d\d:\d\d/);

const tileOf = (page: Page, identity: string) =>
  page.locator(`[data-testid="participant-tile"][data-identity="${identity}"]`).first();

interface StoredCall {
  status: string;
  participants: { user_id: string; status: string }[];
}

/** No call at the stand-in has anyone in it or ringing: a new call to the same people is not refused as busy. */
async function noCallRunning(): Promise<boolean> {
  const calls = await standInState<StoredCall[]>("calls");
  return calls.every(
    (c) => c.status === "ENDED" || c.participants.every((p) => p.status !== "JOINED" && p.status !== "INVITED"),
  );
}

/** Everyone leaves the call (Amal by her bar's button, or back while it rings) and every phone is idle again. */
async function endCall(visit: ScreenVisit): Promise<void> {
  const others = await Promise.all(answeringPages.values());
  // Someone's leave may end the call for the others while their button is tapped: what counts
  // is that every room closes.
  const leave = (page: Page, label: string) =>
    page
      .getByTestId("call-controls")
      .getByRole("button", { name: exactly(label) })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
  if (await visit.page.getByTestId("call-controls").isVisible()) await leave(visit.page, visit.tr("leave_call"));
  else if (await visit.page.getByTestId("outgoing-call").isVisible()) await visit.page.goBack();
  for (const page of others) if (await page.getByTestId("call-room").isVisible()) await leave(page, "Leave call");
  for (const page of [visit.page, ...others]) {
    await page.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await ringingCard(page).waitFor({ state: "detached", timeout: 15_000 });
  }
  await expect.poll(noCallRunning, { timeout: 15_000 }).toBe(true);
}

/** Amal, Brian and Chen in touch: the demo data has Chen and the other two blocking each other. */
const chenBlocks = [
  [101, 103],
  [102, 103],
  [103, 102],
] as const;

/**
 * The screens of calls: the app call's calling screen, its room with two people, three people and
 * a shared screen, the meeting room with a guest in its lobby and the SIP call screen. Each app
 * call is ended on every phone before the next screen; the meeting and the SIP call are left
 * behind at the stand-in when the page is loaded afresh.
 */
export const callScreens: readonly Screen[] = [
  {
    name: "calling",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await answeringPhone(visit, brian);
      await callBrian(visit);
    },
    close: endCall,
  },
  {
    name: "call-two-party",
    user: amal,
    open: async (visit) => {
      await answeredByBrian(visit);
      // Two people: Brian fills the room, Amal's own tile sits in the corner.
      await visit.page.getByTestId("corner-tile").locator(`[data-identity="${amal.id}"]`).waitFor({ timeout: 15_000 });
    },
    close: endCall,
  },
  {
    name: "call-group",
    user: amal,
    open: async (visit) => {
      for (const [ownerId, blockedUserId] of chenBlocks) await control("unblock", { ownerId, blockedUserId });
      const [brianPage, chenPage] = await Promise.all([answeringPhone(visit, brian), answeringPhone(visit, chen)]);
      await openRoom(visit, "Project Falcon");
      await visit.page
        .getByTestId("room-header")
        .last()
        .getByRole("button", { name: exactly(visit.tr("room_call")) })
        .click();
      await Promise.all([answer(brianPage), answer(chenPage)]);
      // Chen mutes: his name bar's microphone turns red beside the others' white ones.
      await chenPage.getByTestId("call-controls").getByRole("button", { name: "Mute" }).click({ timeout: 15_000 });
      // Three people: a two-column grid with a cell for each.
      await expect
        .poll(() => visit.page.getByTestId("room-grid").locator(".qv-grid-cell").count(), { timeout: 20_000 })
        .toBe(3);
      for (const id of [brian.id, chen.id]) await tileOf(visit.page, id).waitFor({ timeout: 20_000 });
      await expect.poll(() => tileOf(visit.page, chen.id).getAttribute("data-muted"), { timeout: 15_000 }).toBe("true");
      // The three cells and their names are in view, in a wide window too.
      const cells = await visit.page
        .locator(".qv-grid-cell")
        .evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().bottom <= innerHeight));
      expect(cells).toEqual([true, true, true]);
      await timerRuns(visit.page);
    },
    close: async (visit) => {
      await endCall(visit);
      for (const [ownerId, blockedUserId] of chenBlocks) await control("block", { ownerId, blockedUserId });
    },
  },
  {
    name: "call-share",
    user: amal,
    open: async (visit) => {
      const callee = await answeredByBrian(visit);
      await callee.getByTestId("call-controls").getByRole("button", { name: "More" }).click();
      await callee.getByTestId("more-sheet").getByRole("button", { name: "Start screen sharing" }).click();
      await expect
        .poll(() => tiles(visit.page).first().getAttribute("data-kind"), { timeout: 20_000 })
        .toBe("screenShare");
      await expect
        .poll(() => visit.page.getByTestId("share-strip").locator(".qv-share-cell").count(), { timeout: 15_000 })
        .toBe(2);
    },
    close: endCall,
  },
  {
    name: "meeting-lobby",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      meetingId ??= meetingStartingNow(amal, meetingTitle, [brian]);
      const id = await meetingId;
      await openMeetingTab(visit);
      await meetingCard(visit.page, meetingTitle)
        .getByRole("button", { name: exactly(visit.tr("join")) })
        .click({ timeout: 15_000 });
      await meetingRoom(visit.page).waitFor({ timeout: 20_000 });
      await control(`meetings/${id}/guests`, { name: "Dana" });
      await lobbyCard(visit.page).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "sip-call",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "contacts");
      await visit.page.getByRole("tab", { name: "SIP", exact: true }).click();
      await visit.page.locator('.qv-dial-call[data-registered="true"]').waitFor({ timeout: 15_000 });
      const pad = visit.page.locator(".qv-dial-pad");
      for (const key of "1002") await pad.getByRole("button", { name: key, exact: true }).click();
      await pad.getByRole("button", { name: "SIP", exact: true }).click();
      await routePage(visit.page, "/CallScreenWidget").waitFor({ timeout: 15_000 });
    },
  },
];
