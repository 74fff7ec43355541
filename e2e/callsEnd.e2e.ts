/*
 * Checks how an answered call ends on both phones, and that a meeting invitation and a running
 * call in the history each lead into a room. The first two tests start from answeredCall, which
 * hands back both pages once audio flows each way. They then judge the end by the rooms closing
 * and by the server's records: the messages each phone sent its host, or the participants'
 * statuses. The other two need no call placed between the phones and sign in one phone each.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, standInUrl } from "./support";
import { meetingStartingNow, meetingRoom } from "./meetingRoomPages";
import {
  amal,
  answer,
  audioForwarded,
  brian,
  callFromContacts,
  useCallPhones,
  onlyCall,
  ringingCard,
  standInState,
} from "./callPages";

/**
 * An entry carries a client number but no user, so a test has to work out from the messages which
 * client is which phone.
 */
interface SentToHost {
  method: string;
  client: number;
}

/** What each phone told the host relay, in order, by the client that sent it. */
async function hostCalls(): Promise<SentToHost[]> {
  return standInState<SentToHost[]>("host/sent");
}

/** The host calls one client sent, limited to the audio service and the call's end. */
function callLifecycle(sent: SentToHost[], client: number): string[] {
  // Filtering keeps order and repeats: a phone that sent startAudioService twice gives a list of
  // four, which no longer equals the expected three. Other messages, such as
  // outgoingCallInitiated, are dropped.
  const watched = new Set(["startAudioService", "callEnded", "stopAudioService"]);
  return sent.filter((s) => s.client === client && watched.has(s.method)).map((s) => s.method);
}

describe("how app calls end", () => {
  const phones = useCallPhones();
  const signedIn = (user: typeof amal) => phones.signedIn(user);

  /** Amal calls Brian and he answers; both are in the call room with audio both ways. */
  async function answeredCall(): Promise<[Page, Page]> {
    // The pages are returned in a fixed order, caller first, and the tests rely on it to tell
    // Amal's page from Brian's.
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await callFromContacts(caller, brian);
    await answer(callee);
    await caller.getByTestId("call-room").waitFor({ timeout: 15_000 });
    for (const [from, to] of [
      [amal.id, brian.id],
      [brian.id, amal.id],
    ] as const)
      await expect.poll(() => audioForwarded(from, to), { timeout: 20_000 }).toBeGreaterThan(0);
    return [caller, callee];
  }

  it("back on either phone keeps the answered call; the bar's Leave ends it, and the host hears each side's start and end", async () => {
    const [caller, callee] = await answeredCall();
    // A failed or timed-out back navigation is ignored on purpose; what counts is whether the room
    // is still there afterwards.
    for (const page of [caller, callee]) await page.goBack().catch(() => undefined);
    // Sampled after the back step, so the growth checked below comes from audio sent since then. A
    // count of 50 that is still 50 five seconds later fails.
    const before = [await audioForwarded(amal.id, brian.id), await audioForwarded(brian.id, amal.id)];
    await caller.waitForTimeout(5_000);
    for (const page of [caller, callee]) expect(await page.getByTestId("call-room").isVisible()).toBe(true);
    expect(await audioForwarded(amal.id, brian.id)).toBeGreaterThan(before[0]!);
    expect(await audioForwarded(brian.id, amal.id)).toBeGreaterThan(before[1]!);

    await caller.getByTestId("call-controls").getByRole("button", { name: "Leave call" }).click();
    for (const page of [caller, callee])
      await page.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });

    const sent = await hostCalls();
    // Only the caller initiates a call, so that message identifies Amal's client. Brian's is then
    // the first other client to start the audio service: if 1 initiates and both 1 and 2 start
    // audio, Amal is 1 and Brian is 2.
    const amalClient = sent.find((s) => s.method === "outgoingCallInitiated")?.client;
    const brianClient = sent.find((s) => s.method === "startAudioService" && s.client !== amalClient)?.client;
    // Compares with undefined instead of testing for truth, so a client numbered 0 would count.
    // The non-null marks below rest on this check.
    expect([amalClient, brianClient].every((c) => c !== undefined)).toBe(true);
    const lifecycle = ["startAudioService", "callEnded", "stopAudioService"];
    // A loaded machine may deliver the host's messages late; none may come after the audio service stops.
    for (const client of [amalClient!, brianClient!])
      await expect.poll(async () => callLifecycle(await hostCalls(), client), { timeout: 15_000 }).toEqual(lifecycle);
    // A poll stops at its first match and would miss a message sent after it. The lists are
    // therefore read once more after three seconds and must be unchanged.
    await caller.waitForTimeout(3_000);
    const sentLast = await hostCalls();
    for (const client of [amalClient!, brianClient!]) expect(callLifecycle(sentLast, client)).toEqual(lifecycle);
    for (const page of [caller, callee]) await expectWholePage(phones.session(page));
  }, 120_000);

  it("a call Amal's page closes while she is offline leaves her free: back online, Brian's next call rings her", async () => {
    const [caller, callee] = await answeredCall();
    // The network goes before the click, so the requests her page makes on leaving cannot get
    // through.
    await caller.context().setOffline(true);
    await caller.getByTestId("call-controls").getByRole("button", { name: "Leave call" }).click();
    await caller.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    // Amal's room closes from her own click, while Brian's has to learn that the call is over,
    // hence the longer limit.
    await callee.getByTestId("call-room").waitFor({ state: "detached", timeout: 45_000 });
    // Checked while Amal is still offline, so neither LEFT can depend on her phone reconnecting.
    await expect
      .poll(async () => (await onlyCall()).participants.map((p) => p.status), { timeout: 45_000 })
      .toEqual(["LEFT", "LEFT"]);
    await caller.context().setOffline(false);
    // The feeds find their way back before the next call is announced on them.
    await expect
      .poll(() => standInState<{ topic: string }[]>("feed/channels").then((c) => JSON.stringify(c)), {
        timeout: 30_000,
      })
      .toContain(amal.id);
    await caller.waitForTimeout(2_000);
    // The roles swap here: Brian calls from his own page, and the card on Amal's shows that the
    // earlier call no longer holds her.
    await callFromContacts(callee, amal);
    await ringingCard(caller).waitFor({ timeout: 30_000 });
  }, 180_000);

  it("a meeting invitation shows Brian a card he joins the meeting from", async () => {
    const callee = await signedIn(brian);
    // The invitation names its sender by a stored contact, and comes on the user's meeting feed.
    await callee.getByTestId("contact-row").first().waitFor({ timeout: 20_000 });
    await expect
      .poll(() => standInState<unknown[]>("feed/channels").then((c) => JSON.stringify(c)), { timeout: 20_000 })
      .toContain("meeting-channel");
    const meetingId = await meetingStartingNow(amal, "Invitation check", [brian]);
    // Amal has no page in this test, so a token is fetched for her and the recall is sent directly
    // in her name.
    const { access_token } = (await control("sign-in", { email: amal.email })) as { access_token: string };
    const recall = await fetch(`${standInUrl}/meetings/${meetingId}/recall/${brian.id}`, {
      method: "POST",
      headers: { authorization: `Bearer ${access_token}` },
    });
    // Checked before the card is awaited, so a refused request fails here with its status and not
    // as a timeout on Brian's page.
    expect(recall.status).toBe(200);
    const card = callee.getByRole("alertdialog", { name: /invites you to a meeting/ });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole("button", { name: "Join" }).click();
    await meetingRoom(callee).waitFor({ timeout: 20_000 });
    // Counted once the meeting room is up: joining must also have taken the card away.
    expect(await card.count()).toBe(0);
  }, 90_000);

  it("Join on a running call of the history opens its call room", async () => {
    // No call is placed here. The test needs Amal's recent calls to hold a running one already,
    // and takes the first if several offer Join.
    const page = await signedIn(amal);
    await page.getByTestId("home-tab-bar").getByRole("tab", { name: "Contacts" }).click();
    await page.locator(".qv-contacts-page").getByRole("tab", { name: "Recents" }).click();
    const join = page.getByTestId("recent-calls").getByRole("button", { name: "Join" });
    await join.first().click({ timeout: 15_000 });
    await page.getByTestId("call-room").waitFor({ timeout: 15_000 });
    await expectWholePage(phones.session(page));
  }, 60_000);
});
