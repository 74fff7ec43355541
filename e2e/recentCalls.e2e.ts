import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appUrl, control, expectWholePage, standInUrl, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };

describe("recent calls", () => {
  const session = usePhoneSession();
  // Functions, so that `session.page` is read when a locator is needed and not while the tests are
  // being declared.
  const view = () => session.page.getByTestId("recent-calls");
  const rows = () => view().getByTestId("recent-call-row");

  beforeEach(async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, amal.email, amal.password);
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  });

  // Expects to start on /home. The tab's name is accepted in English or Arabic, so the step works
  // in either language.
  async function openRecents(): Promise<void> {
    await session.page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /^(Contacts|جهات الاتصال)$/ })
      .click();
    await session.page.locator(".qv-contacts-page").getByRole("tab", { name: "Recents" }).click();
  }

  /** The media element's clock, read from the page. */
  const mediaTime = (page: Page, selector: string) =>
    page.evaluate((s) => {
      const element = document.querySelector<HTMLMediaElement>(s);
      // A missing element gives -1, so a poll for a time above zero goes on waiting where a thrown
      // error would end the test.
      return element ? element.currentTime : -1;
    }, selector);

  it("lists Amal's seeded history with the missed calls marked, SIP calls labelled and running calls joinable", async () => {
    await openRecents();
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await rows().first().waitFor({ timeout: 10_000 });
    expect(await rows().count()).toBe(11);
    const directions = await rows().evaluateAll((list) => list.map((r) => r.getAttribute("data-direction")));
    // The rejected outgoing call keeps the outgoing mark; the missed call, the unanswered SIP call are missed.
    expect(directions.filter((d) => d === "missed")).toHaveLength(2);
    // Both filters apply to the same row: the name alone would match other calls, and the zero
    // duration marks one that never connected.
    const rejected = rows().filter({ hasText: "Brian Ortega" }).filter({ hasText: "00:00:00" });
    expect(await rejected.count()).toBeGreaterThan(0);
    expect(await view().getByText("SIP", { exact: true }).count()).toBe(3);
    expect(await view().getByRole("button", { name: "Join" }).count()).toBe(2);
    // The running group call and the recorded one.
    expect(await view().getByText("Brian Ortega, Chen Wei , + 2").count()).toBe(2);
    await view().getByText("01:02:05").waitFor();
    await expectWholePage(session);
  });

  it("pulling the list down loads the history again", async () => {
    await openRecents();
    await rows().first().waitFor({ timeout: 10_000 });
    const historyRequests = async () => {
      const all = (await (await fetch(`${standInUrl}/__control/requests`)).json()) as { path: string }[];
      return all.filter((r) => r.path === "/calls/user-call-details_v3").length;
    };
    const before = await historyRequests();
    // The reply takes a moment, so the spinner that replaces the list can be seen.
    await control("slow", { method: "GET", path: "/calls/user-call-details_v3", delayMs: 800, count: 1 });
    // The box is null for an element that is not visible; the wait for the first row above makes
    // sure the list is drawn.
    const box = (await view().getByTestId("pull-to-refresh").boundingBox())!;
    const page = session.page;
    // The press starts 20 px below the top edge and moves in steps of 20 to 140, so six moves pull
    // the list down by 120 px. The steps give the gesture a series of move events, as a finger
    // would.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let y = 40; y <= 140; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await view().getByLabel("Loading").waitFor();
    // Exactly one more request is allowed, so a pull that loads the history twice fails.
    await expect.poll(historyRequests).toBe(before + 1);
    await rows().first().waitFor({ timeout: 10_000 });
    expect(await rows().count()).toBe(11);
    await expectWholePage(session);
  });

  it("calls a one-to-one call back: the calling page opens for that contact, and the call goes to him alone", async () => {
    await openRecents();
    const answered = rows().filter({ hasText: "00:03:07" });
    await answered.getByRole("button", { name: "Call", exact: true }).click();
    // The call may show either of two views by the time it is looked for, so the locator takes
    // whichever is there.
    const calling = session.page.locator('[data-testid="outgoing-call"], [data-testid="waiting-view"]').first();
    await calling.waitFor({ timeout: 15_000 });
    expect(await calling.innerText()).toMatch(/Brian/);
    const calls = (await (await fetch(`${standInUrl}/__control/calls`)).json()) as {
      participants: { user_id: string }[];
    }[];
    // Comparing the whole nested list checks two things at once: there is a single call, and it
    // holds the caller 101 and the contact 102 with nobody else. A second call or a third
    // participant would fail.
    expect(calls.map((c) => c.participants.map((p) => p.user_id))).toEqual([["101", "102"]]);
    await expectWholePage(session);
  });

  it("rejoins a running group call from its row: the call room opens", async () => {
    // Amal's other device started a group call that still runs.
    const tokens = (await control("sign-in", { email: amal.email })) as { access_token: string };
    // The call is created by a direct request with its own token, so the page has no part in
    // starting it and has to learn of it from the history.
    const created = await fetch(`${standInUrl}/calls/create`, {
      method: "POST",
      headers: { authorization: `Bearer ${tokens.access_token}`, "content-type": "application/json" },
      body: JSON.stringify({ call_type: "C", call_mode: "A", participants: ["102", "103"] }),
    });
    expect(created.status).toBe(201);
    await openRecents();
    // The call just created is expected at the top of the list, so the history must be opened
    // after the request has succeeded.
    const running = rows().first();
    await running.getByRole("button", { name: "Join" }).click();
    await session.page.getByTestId("call-room").waitFor({ timeout: 15_000 });
    await expectWholePage(session);
  });

  it("calls a SIP call back over SIP to the other party's extension", async () => {
    await openRecents();
    const answeredSip = rows().filter({ hasText: "00:00:42" });
    const callPage = session.page.locator('[data-route="/CallScreenWidget"]');
    // The extension registers shortly after sign-in; until then a tap says SIP is not registered.
    await expect
      .poll(
        async () => {
          // Each round taps again and gives the call page 1.1 s to open. The poll ends with the
          // first round that finds the page, so no further tap follows.
          await answeredSip.getByRole("button", { name: "Call", exact: true }).click();
          await session.page.waitForTimeout(1100);
          return callPage.count();
        },
        { timeout: 20_000, interval: 200 },
      )
      .toBe(1);
    expect(await callPage.innerText()).toMatch(/Olivia Anders/);
    // Nobody registered that extension on the SIP server: the call ends and its page closes.
    await callPage.waitFor({ state: "detached", timeout: 15_000 });
    await expectWholePage(session);
  });

  it("plays a recording from the sheet: it runs, skips 10 s either way and closes; a video recording plays too", async () => {
    await openRecents();
    const group = rows().filter({ hasText: "01:02:05" });
    await group.getByRole("button", { name: "Call Recordings" }).click();
    const sheet = session.page.getByRole("dialog");
    const entries = sheet.getByRole("button", { name: /_recording_/ });
    // The sheet fills after it opens, so the count is polled. The order matters below: the audio
    // file comes first and is the one that gets played.
    await expect.poll(() => entries.count()).toBe(2);
    expect(await entries.first().innerText()).toMatch(/\.wav/);
    expect(await entries.nth(1).innerText()).toMatch(/\.webm/);
    await entries.first().click();

    const page = session.page;
    await expect.poll(() => new URL(page.url()).pathname).toBe("/recordingPlayer");
    const card = page.getByTestId("record-card");
    // The date and time are matched by their shape alone, eight digits and then a 12-hour clock,
    // so the test does not depend on the day it runs.
    await card.getByText(/^Call with Brian Ortega, Chen Wei , \+ 2_recording_\d{8}_\d\d:\d\d [AP]M\.wav$/).waitFor({
      timeout: 10_000,
    });
    await page.getByText("Quorvel Call Recording").waitFor();
    const elapsed = page.getByTestId("record-elapsed");
    // The full 30 s shown as remaining means that the length is known before playing starts.
    await expect.poll(() => page.getByTestId("record-remaining").innerText(), { timeout: 10_000 }).toBe("00:00:30");

    await page.getByRole("button", { name: "Play" }).click();
    // Playing must have passed the first second before the skip, since the next check counts on
    // it: 1 s plus 10 s gives the 11 it asks for.
    await expect.poll(() => elapsed.innerText(), { timeout: 10_000 }).not.toBe("00:00:00");
    await page.getByRole("button", { name: "Forward 10 seconds" }).click();
    // The last two characters are the seconds, so "00:00:11" gives 11. That is enough because the
    // recording lasts 30 s and the minutes stay at zero.
    await expect.poll(async () => Number((await elapsed.innerText()).slice(-2))).toBeGreaterThanOrEqual(11);
    await page.getByRole("button", { name: "Back 10 seconds" }).click();
    // Going back from 11 s leads to about 1 s. The limit of 10 leaves room for the time that
    // passes while the recording goes on playing.
    await expect.poll(async () => Number((await elapsed.innerText()).slice(-2))).toBeLessThan(10);
    await page.getByRole("button", { name: "Pause" }).click();
    const paused = await elapsed.innerText();
    // The wait is longer than one second, so a clock that was still running would show another
    // value.
    await page.waitForTimeout(1200);
    expect(await elapsed.innerText()).toBe(paused);

    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");
    // The next step picks a row by position, index 6 being the seventh, so the list has to be back
    // first.
    await rows().first().waitFor();

    // The meeting's one recording is a video: it opens the video player at once and plays.
    await rows().nth(6).getByRole("button", { name: "Call Recordings" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/videoCallRecordPlayerPage");
    await page.getByTestId("record-video").locator("video").waitFor({ timeout: 10_000 });
    // Play is not pressed here, so a clock beyond half a second shows that the video started by
    // itself. Until the element exists the poll sees -1 and goes on.
    await expect
      .poll(() => mediaTime(page, "[data-testid=record-video] video"), { timeout: 10_000 })
      .toBeGreaterThan(0.5);
    await page.getByRole("button", { name: "Pause" }).waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");
    await expectWholePage(session);
  });

  it("a refused recording address shows that it cannot be played, not a spinner", async () => {
    // Just the request for the recording's address fails; the history still loads, so the row and
    // its button are there to be tapped.
    await control("script", {
      method: "POST",
      path: "/calls/record/download",
      replies: [{ status: 500, body: { httpStatusCode: 500, message: "Storage is down" } }],
    });
    await openRecents();
    await rows().filter({ hasText: "00:03:07" }).getByRole("button", { name: "Call Recordings" }).click();
    await session.page.getByRole("alert").filter({ hasText: "This recording cannot be played" }).waitFor();
    // Read without waiting, which works because the alert has already appeared by now.
    expect(await session.page.getByLabel("Loading").count()).toBe(0);
    await expectWholePage(session);
  });

  it("a history reply with a failure status shows the alert snack bar and an empty list", async () => {
    // The HTTP status is 200 and the failure stands in the body's `httpStatusCode`, so the app has
    // to look at the body to notice it.
    await control("script", {
      method: "GET",
      path: "/calls/user-call-details_v3",
      replies: [{ status: 200, body: { httpStatusCode: 500, message: "down", response: [] } }],
    });
    await openRecents();
    const alert = session.page.locator(".qv-snackbar");
    await alert.getByText("Quorvel Alert").waitFor({ timeout: 10_000 });
    await alert.getByText("Something went wrong").waitFor();
    // The snack bar has already appeared, so the failed reply has been handled and zero rows does
    // not just mean that the list is still loading.
    expect(await rows().count()).toBe(0);
    // The snack bar closes by itself; the page stays whole.
    await alert.waitFor({ state: "detached", timeout: 6000 });
    await expectWholePage(session);
  });

  it("the wide layout shows the history in the detail panel while the recent-calls toggle is on", async () => {
    // The phone session's page keeps its size, so the wide layout gets a context of its own in the
    // same browser and has to sign in separately.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      // The listener is added before the first load, so that errors thrown while the app starts
      // are caught too.
      page.on("pageerror", (error) => errors.push(error));
      // The wide sign-in page has its own layout: the form is found by its route.
      await page.goto(appUrl);
      await page.getByRole("button", { name: "SIGN IN" }).first().click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/signin");
      await submitSignIn(page, amal.email, amal.password);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
      await page.locator(".qv-desktop-rail").getByRole("button", { name: "Contacts" }).click();
      // Here "Recents" is a button that switches the detail panel, where the phone layout has a
      // tab.
      await page.getByRole("button", { name: "Recents" }).click();
      const panel = page.locator(".qv-recent-desktop");
      await panel.getByRole("tab", { name: "Call History" }).waitFor({ timeout: 10_000 });
      const wideRows = panel.getByTestId("recent-call-row");
      await wideRows.first().waitFor({ timeout: 10_000 });
      expect(await wideRows.count()).toBe(11);
      await wideRows.nth(2).click();
      // The class is polled because the row is marked after the click has returned.
      await expect.poll(() => wideRows.nth(2).getAttribute("class")).toContain("qv-recent-selected");
      expect(errors.map((e) => e.message)).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the extra context does not stay open in the
      // session's browser.
      await context.close();
    }
  });
});
