/*
 * Plays the life of one meeting between two signed-in phones, and checks a meeting's recordings in
 * a second test. In the first test Amal creates, edits and cancels the meeting on her page, while
 * Brian's page learns of each change by a pull to refresh. The two share nothing in the browser:
 * each has its own context, so what one does reaches the other through the server. The steps build
 * on one another, since the labels expected late in the test come from the days and times chosen
 * earlier. Locators are made once and reused, because they look the element up anew at each use.
 */
import { describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expectWholePage, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";
import { chooseOnWheel, meetingCard, pullToRefresh } from "./meetingSteps";

/**
 * Given to the browser contexts and to the expected labels alike, so the zone of the machine
 * running the tests does not matter.
 */
const zone = "Europe/Berlin";
const dayMs = 86_400_000;

/** "dd MMMM" of a day from today in the browser's zone, as the Start and End rows show it. */
const dayMonth = (offset: number) =>
  new Intl.DateTimeFormat("en-GB", { timeZone: zone, day: "2-digit", month: "long" }).format(
    new Date(Date.now() + offset * dayMs),
  );

/**
 * Signs one user in within a fresh context and hands the page over with the meeting tab open.
 * Separate contexts keep separate storage, which lets two users be signed in at once. The context
 * is returned too because the caller has to close it.
 */
async function signedIn(
  browser: Browser,
  email: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    timezoneId: zone,
  });
  const page = await context.newPage();
  await openSignIn(page);
  await submitSignIn(page, email, password);
  // The path is polled because sign-in finishes some time after the submit; the tab bar tapped
  // next is looked for on the home page.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  await page.getByTestId("home-tab-bar").getByRole("tab", { name: "Meeting" }).click();
  await page.locator(".qv-meetings").waitFor();
  return { context, page };
}

/**
 * Narrows a lookup to one route's element, so that a common name such as Back or Start is searched
 * for on that page alone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const card = meetingCard;

describe("scheduling a meeting between two users", () => {
  const session = usePhoneSession();

  // The steps of both users run in one test because each needs the state left by the one before;
  // the limit of 90 seconds at its end makes room for them.
  it("Amal schedules a daily meeting with Brian and a guest; Brian accepts; an edit and a cancel reach him", async () => {
    const amal = await signedIn(session.browser, "amal@quorvel.test", "Demo#2026amal");
    const brian = await signedIn(session.browser, "brian@quorvel.test", "Demo#2026brian");
    // One list gathers the uncaught errors of both pages from here on; it is compared with an
    // empty list at the very end, after the toasts have closed.
    const errors: Error[] = [];
    for (const { page } of [amal, brian]) page.on("pageerror", (error) => errors.push(error));
    try {
      const { page } = amal;
      await page.getByRole("button", { name: "Create Meeting" }).click();
      const form = route(page, "/createMeeting");
      await form.getByLabel("Meeting Title").fill("Roadmap sync");
      await form.getByLabel("Description").fill("Plans for the next quarter");

      // Nobody but me yet: the form says so and sends nothing.
      await form.getByRole("button", { name: "CREATE MEETING", exact: true }).click();
      // Title and description are filled by now, so the missing participants are what the form
      // complains about.
      await form.getByRole("alert").getByText("Participants can not be empty").waitFor();

      await form.getByRole("button", { name: "Add Participants" }).click();
      const picker = page.getByRole("dialog", { name: "Add Participants" });
      // My own chip is there from the start and cannot be removed.
      await picker.getByTestId("picked-chip").filter({ hasText: "Amal Haddad" }).waitFor();
      // This click is meant to change nothing. The proof comes with the chip list compared further
      // down, which still begins with Amal Haddad.
      await picker.getByRole("button", { name: "Remove Amal Haddad" }).click();
      await picker.getByPlaceholder("Type a name").fill("Brian Ort");
      // The row is found again at each use, so the same locator still works for the second click,
      // after the pick has emptied the search field and the list may have been redrawn.
      const brianRow = picker.getByTestId("participant-item").filter({ hasText: "Brian Ortega" });
      await brianRow.click();
      await picker.getByTestId("picked-chip").filter({ hasText: "Brian Ortega" }).waitFor();
      expect(await picker.getByPlaceholder("Type a name").inputValue()).toBe("");
      // A second pick of the same person must add no second chip; it brings up a message instead.
      await brianRow.click();
      await page.getByText("Already added to list").waitFor();
      // The exact list checks three things at once: the own chip survived its remove button, Brian
      // appears once, and the picked person comes after the own chip.
      expect(await picker.getByTestId("picked-chip").allInnerTexts()).toEqual(["Amal Haddad", "Brian Ortega"]);
      await picker.getByRole("button", { name: "Add People" }).click();
      await form.getByText("Brian Ortega").waitFor();

      await form.getByLabel("guest e-mail").fill("not-an-email");
      await form.getByLabel("guest e-mail").press("Enter");
      await form.getByRole("alert").getByText("Enter a valid email").waitFor();
      // Filling replaces the rejected text, so the field holds the valid address alone when Enter
      // is pressed again.
      await form.getByLabel("guest e-mail").fill("dana@example.test");
      await form.getByLabel("guest e-mail").press("Enter");
      await form.getByText("dana@example.test").waitFor();

      // Leaving the recurrence page by its back arrow asks first: keep editing stays, discard leaves Never.
      await form.getByRole("button", { name: /Repeat/ }).click();
      const recurrence = route(page, "/meetingRecurrence");
      await recurrence.getByLabel("Repeat Daily").check();
      // Made before the dialog exists; the same locator serves both times it opens, for Keep
      // Editing and for Discard.
      const discard = page.getByRole("alertdialog", { name: /discard this meeting recurrence/ });
      await recurrence.getByRole("button", { name: "Back" }).click();
      await discard.getByRole("button", { name: "Keep Editing" }).click();
      expect(await recurrence.getByLabel("Repeat Daily").isChecked()).toBe(true);
      await recurrence.getByRole("button", { name: "Back" }).click();
      await discard.getByRole("button", { name: "Discard" }).click();
      await form.getByRole("button", { name: "Repeat Never" }).waitFor();

      // Daily, every two days, from tomorrow 15:00 to 15:30 six days later.
      await form.getByRole("button", { name: /Repeat/ }).click();
      await recurrence.getByLabel("Repeat Daily").check();
      // An interval of 0 is wrong on purpose. The recurrence page still saves it and the form
      // shows Repeat Daily; the refusal comes when CREATE MEETING is pressed, and the interval is
      // then corrected to 2.
      await recurrence.getByLabel("Every").fill("0");
      await chooseOnWheel(page, recurrence, "Start", { days: 1, hour: 15, minute: 0 });
      // Days count from the day the row shows, not from today. Moving Start to tomorrow has
      // carried End along to day 1, so six more give day 7. The time of 03:30 PM is never set
      // here: End is expected to stay half an hour after Start.
      await chooseOnWheel(page, recurrence, "End", { days: 6 });
      await recurrence.getByRole("button", { name: `Start ${dayMonth(1)} 03:00 PM` }).waitFor();
      await recurrence.getByRole("button", { name: `End ${dayMonth(7)} 03:30 PM` }).waitFor();
      await recurrence.getByRole("button", { name: "Save" }).click();
      await form.getByRole("button", { name: /Repeat Daily/ }).waitFor();
      await form.getByRole("button", { name: "CREATE MEETING", exact: true }).click();
      await form.getByRole("alert").getByText("Repeat every 1 day or more").waitFor();
      await form.getByRole("button", { name: /Repeat/ }).click();
      // Daily is not chosen again: the page is expected to reopen with what was saved before.
      await recurrence.getByLabel("Every").fill("2");
      await recurrence.getByRole("button", { name: "Save" }).click();
      await form.getByRole("button", { name: "CREATE MEETING", exact: true }).click();

      await page.getByText("Meeting created successfully").waitFor();
      // No pull to refresh on this page: the organiser's own tab has to show the new meeting by
      // itself.
      await card(page, "Roadmap sync").waitFor({ timeout: 10_000 });
      expect(await card(page, "Roadmap sync").innerText()).toContain("03:00 PM - 03:30 PM");

      // Brian sees it after a refresh and accepts it on its detail screen.
      await pullToRefresh(brian.page);
      await card(brian.page, "Roadmap sync").click();
      const brianDetail = route(brian.page, "/mobileMeetingDetail");
      await brianDetail.getByText("Response: PENDING").waitFor();
      await brianDetail.getByText("dana@example.test").waitFor();
      await brianDetail.getByText("Plans for the next quarter").waitFor();
      await brianDetail.getByRole("button", { name: "Accept" }).click();
      await brianDetail.getByText("Response: ACCEPTED").waitFor();
      // A count does not wait, so it is taken after the ACCEPTED text has appeared; earlier it
      // could still find the button.
      expect(await brianDetail.getByRole("button", { name: "Accept" }).count()).toBe(0);
      await brianDetail.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => card(brian.page, "Roadmap sync").getAttribute("data-status")).toBe("accepted");

      // Amal moves it an hour later; Brian's tab follows after a refresh.
      await card(page, "Roadmap sync").click();
      const detail = route(page, "/mobileMeetingDetail");
      await detail.getByRole("button", { name: "Meeting options" }).click();
      await detail.getByRole("menuitem", { name: "Edit" }).click();
      // By keyboard on the wheel: the start an hour later; the end follows it on the series' last day.
      await chooseOnWheel(page, form, "Start", { hour: 16 });
      // Giving the wheel just an hour leaves day and minute alone: 15:00 becomes 16:00 on the same
      // day, and End goes from 03:30 PM to 04:30 PM while staying on day 7.
      await form.getByRole("button", { name: `Start ${dayMonth(1)} 04:00 PM` }).waitFor();
      await form.getByRole("button", { name: `End ${dayMonth(7)} 04:30 PM` }).waitFor();
      // Editing uses the same route as creating, so the form locator from above still fits; the
      // button's text is what differs.
      await form.getByRole("button", { name: "Update Meeting" }).click();
      await page.getByText("Meeting Updated Successfully").waitFor();
      await detail.getByText("04:00 PM - 04:30 PM").waitFor();
      await detail.getByRole("button", { name: "Back" }).click();
      await pullToRefresh(brian.page);
      await expect.poll(() => card(brian.page, "Roadmap sync").innerText(), { timeout: 10_000 }).toContain("04:00 PM");

      // Amal cancels it: both tabs mark it cancelled.
      await card(page, "Roadmap sync").click();
      await detail.getByRole("button", { name: "Meeting options" }).click();
      await detail.getByRole("menuitem", { name: "Cancel" }).click();
      await page.getByRole("alertdialog", { name: "Cancel Meeting ?" }).getByRole("button", { name: "Yes" }).click();
      await page.getByText("Meeting cancelled successfully").waitFor();
      // A cancelled meeting stays in the list with another status, so the card is still there to
      // be read.
      await expect.poll(() => card(page, "Roadmap sync").getAttribute("data-status")).toBe("cancelled");
      await pullToRefresh(brian.page);
      await expect.poll(() => card(brian.page, "Roadmap sync").getAttribute("data-status")).toBe("cancelled");

      // The toasts close by themselves and both pages stay whole.
      await page.waitForTimeout(5_500);
      // Checked after the pause so that errors raised while the toasts close count as well.
      // Comparing messages makes a failure print what went wrong.
      expect(errors.map((e) => e.message)).toEqual([]);
      // An empty home route would mean that the page had gone blank, even if no error was
      // reported.
      for (const p of [page, brian.page]) expect((await route(p, "/home").innerText()).trim()).not.toBe("");
    } finally {
      // These contexts were opened by this test, so they are closed here, also when a step above
      // fails.
      await amal.context.close();
      await brian.context.close();
    }
  }, 90_000);

  it("a meeting's recordings are listed earliest first and each opens its own player", async () => {
    const { page } = session;
    await openSignIn(page);
    await submitSignIn(page, "amal@quorvel.test", "Demo#2026amal");
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await page.getByTestId("home-tab-bar").getByRole("tab", { name: "Meeting" }).click();
    await card(page, "Design review").click();
    const detail = route(page, "/mobileMeetingDetail");
    const sheet = page.getByRole("list", { name: "Record done on" });
    const entries = sheet.getByRole("button");

    await detail.getByRole("button", { name: "recordings" }).click();
    // The text reads below do not wait for rows, so both entries have to be there first.
    await expect.poll(() => entries.count()).toBe(2);
    const titles = await sheet.locator(".qv-recording-title").allInnerTexts();
    // Takes the ending of each title, the last dot and what follows. The order .mp3, .webm is the
    // order the sheet must keep; a title without an ending gives undefined and fails.
    expect(titles.map((title) => /\.[a-z0-9]+$/.exec(title)?.[0])).toEqual([".mp3", ".webm"]);
    for (const title of titles) expect(title).toMatch(/^Record done on_\d{8}_\d{2}:\d{2} [AP]M\./);
    // Same order as the titles: the .mp3 row has to hold 00:30:00 and the .webm row 00:00:08.
    expect(await sheet.locator(".qv-recording-when").allInnerTexts()).toEqual([
      expect.stringContaining("00:30:00"),
      expect.stringContaining("00:00:08"),
    ]);

    // The second entry, the .webm one, opens the video player, while the first, the .mp3 one,
    // opens a different route further down.
    await entries.nth(1).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/videoCallRecordPlayerPage");
    // Opening a recording must also close the sheet, which is why it is opened again after going
    // back.
    expect(await sheet.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/mobileMeetingDetail");

    await detail.getByRole("button", { name: "recordings" }).click();
    await entries.first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/recordingPlayer");
    await expectWholePage(session);
  });
});
