import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, standInUrl, usePhoneSession, type PhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";
import { meetingCard, meetingTab, pullToRefresh } from "./meetingSteps";

const amal = { email: "amal@quorvel.test", password: "Demo#2026amal" };
/**
 * The zone of the browser in most of these blocks, and of the labels computed to compare with it.
 */
const zone = "Europe/Berlin";
const dayMs = 86_400_000;

/** The local date, in the browser's zone, of an instant. */
const localDate = (at: Date) => new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(at);
/**
 * The server is given dates in UTC, so a day there can differ from localDate: at 23:30 UTC it is
 * already the next day in Berlin. Use this one for requests and localDate for what the calendar
 * shows.
 */
const utcDate = (offsetDays: number) => new Date(Date.now() + offsetDays * dayMs).toISOString().slice(0, 10);

/**
 * Leaves the page on the open meeting tab. It does not wait for meetings to load, so tests wait
 * for a card themselves.
 */
async function signInToMeetings(session: PhoneSession): Promise<void> {
  await openSignIn(session.page);
  await submitSignIn(session.page, amal.email, amal.password);
  await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  await openMeetingTab(session.page);
}

/**
 * The tab's name is matched in English or Arabic, because the Arabic tests open it through this
 * function too.
 */
async function openMeetingTab(page: Page): Promise<void> {
  await page
    .getByTestId("home-tab-bar")
    .getByRole("tab", { name: /^(Meeting|الاجتماع)$/ })
    .click();
  await tab(page).waitFor();
}

/**
 * Used by functions written above it; that works because they run when the tests do, after the
 * whole module has been evaluated.
 */
const tab = meetingTab;
const cards = (page: Page) => tab(page).getByTestId("meeting-card");
const card = meetingCard;

async function meetingListRequests(): Promise<number> {
  const all = (await (await fetch(`${standInUrl}/__control/requests`)).json()) as { method: string; path: string }[];
  return all.filter((r) => r.method === "GET" && r.path === "/meetings").length;
}

/**
 * Creates a meeting over REST, past the page under test, so that the page has to find out about
 * it. Date and times are in UTC. The end date defaults to the start date; a meeting that crosses
 * midnight must be given the later one, as 23:30 to 00:30 is below.
 */
async function createAsBrian(
  title: string,
  date: string,
  [start_time, end_time] = ["12:00", "12:30"],
  endDate = date,
): Promise<void> {
  // This control call takes an email without a password and yields the token that makes Brian the
  // organiser.
  const { access_token } = (await control("sign-in", { email: "brian@quorvel.test" })) as { access_token: string };
  const reply = await fetch(`${standInUrl}/meetings/create`, {
    method: "POST",
    headers: { authorization: `Bearer ${access_token}`, "content-type": "application/json" },
    body: JSON.stringify({
      title,
      participants: ["101"],
      start_date: date,
      end_date: endDate,
      start_time,
      end_time,
      frequency: null,
    }),
  });
  // Stops here when the server refuses the meeting; otherwise the test would fail later with
  // nothing but a card that never appears.
  expect(reply.status).toBe(201);
}

describe("the meeting tab", () => {
  const session = usePhoneSession({ timezoneId: zone });
  // Each test of this block starts on the open meeting tab with Amal signed in.
  beforeEach(() => signInToMeetings(session));

  it("shows this month, marks the seeded days, and a picked day lists its meetings in local time", async () => {
    const { page } = session;
    await cards(page).first().waitFor({ timeout: 10_000 });
    // Computed in the browser's zone, since around the turn of a month the test machine may be in
    // another month.
    const month = new Intl.DateTimeFormat("en-US", { month: "long", timeZone: zone }).format(new Date());
    await tab(page).getByRole("heading", { name: month }).waitFor();
    // The legend shows while the calendar is closed.
    for (const word of ["Accepted", "Tentative", "Cancelled"])
      await tab(page).getByText(word, { exact: true }).waitFor();

    await tab(page).getByRole("button", { name: "calendar" }).click();
    // The meeting is expected at 10:00 UTC on tomorrow's UTC date, for one hour. In Berlin that
    // reads 11:00 AM - 12:00 PM in winter and 12:00 PM - 01:00 PM in summer, so the expected text
    // is computed rather than written out.
    const reviewStart = new Date(`${utcDate(1)}T10:00:00Z`);
    // The Canadian English format gives year-month-day, the form in which the calendar names its
    // cells.
    const reviewDay = localDate(reviewStart);
    const dayCell = tab(page).getByRole("gridcell", { name: reviewDay });
    await dayCell.getByTestId("meeting-marker").waitFor();
    await dayCell.click();

    // The list now starts with the picked day, and the calendar is open again once it has loaded.
    await tab(page).getByRole("gridcell", { name: reviewDay, selected: true }).waitFor();
    // After the pick, the first day row must be the picked one; finding the meeting inside it
    // shows that the list was moved, not merely that the meeting is somewhere in it.
    const firstDay = tab(page).getByTestId("meeting-day").first();
    await firstDay.getByText("Design review").waitFor();
    const berlin = (at: Date) =>
      new Intl.DateTimeFormat("en-US", { hour: "2-digit", minute: "2-digit", hour12: true, timeZone: zone }).format(at);
    const expected = `${berlin(reviewStart)} - ${berlin(new Date(reviewStart.getTime() + 3_600_000))}`;
    await expect.poll(() => card(page, "Design review").innerText()).toContain(expected);
    expect(await card(page, "Design review").getAttribute("data-status")).toBe("accepted");

    // The all-day offsite shows as all day, the cancelled sync is struck through and does nothing.
    await card(page, "Company offsite").getByText("All Day").waitFor();
    const cancelled = card(page, "Budget sync");
    expect(await cancelled.getAttribute("data-status")).toBe("cancelled");
    // The computed style is read because the line through the title is drawn by CSS and does not
    // show in the text.
    expect(
      await cancelled.locator(".qv-meeting-card-title").evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe("line-through");
    // A cancelled card must not open the detail page, so the path has to stay at /home.
    await cancelled.click();
    expect(new URL(page.url()).pathname).toBe("/home");
    await tab(page).getByRole("button", { name: "close calendar" }).click();
    await expectWholePage(session);
  });

  it("offers Join on a meeting starting within five minutes, and days without meetings say so", async () => {
    const { page } = session;
    await card(page, "Quick catch-up").getByRole("button", { name: "Join" }).waitFor({ timeout: 10_000 });
    // The review is on tomorrow's date and so outside the five minutes. The count does not wait;
    // the Join button found just above shows that the list has loaded.
    expect(await card(page, "Design review").getByRole("button", { name: "Join" }).count()).toBe(0);
    // Days without meetings are drawn with the same test id as real cards. Waiting for the first
    // card therefore proves that the list is there, not that it holds a meeting.
    expect(await cards(page).filter({ hasText: "No Meetings" }).count()).toBeGreaterThan(10);
    await card(page, "Quick catch-up").getByRole("button", { name: "Join" }).click();
    await expectWholePage(session);
  });

  it("a meeting created elsewhere appears after pull to refresh", async () => {
    const { page } = session;
    await card(page, "Design review").waitFor({ timeout: 10_000 });
    await createAsBrian("Hallway sync", utcDate(2));
    // Gives the page a moment in which it could show the meeting unasked; that it is still absent
    // afterwards ties its appearance to the pull.
    await page.waitForTimeout(300);
    expect(await card(page, "Hallway sync").count()).toBe(0);
    await pullToRefresh(page);
    await card(page, "Hallway sync").waitFor({ timeout: 10_000 });
    await expectWholePage(session);
  });

  it("back on the form's time wheel or participant picker closes only that; the form keeps its title", async () => {
    const { page } = session;
    await page.getByRole("button", { name: "Create Meeting" }).click();
    const form = page.locator('[data-route="/createMeeting"]');
    await form.getByLabel("Meeting Title").fill("Kept title");
    // Kept to show later that a day moved on the wheel, but not confirmed with Done, has no effect
    // on the row.
    const start = await form.getByRole("button", { name: /^Start / }).innerText();

    await form.getByRole("button", { name: /^Start / }).click();
    const wheel = page.getByRole("dialog", { name: "Start" });
    await wheel.getByRole("spinbutton", { name: "Day" }).press("ArrowUp");
    // Back has to be used up by the wheel: it closes without Done, and the form below stays open
    // with its title.
    await page.goBack();
    await wheel.waitFor({ state: "detached" });
    expect(await form.getByLabel("Meeting Title").inputValue()).toBe("Kept title");
    expect(await form.getByRole("button", { name: /^Start / }).innerText()).toBe(start);

    await form.getByRole("button", { name: "Add Participants" }).click();
    const picker = page.getByRole("dialog", { name: "Add Participants" });
    // Brian is picked but Add People is not pressed, so going back must drop him; the form is
    // checked for his name afterwards.
    await picker.getByTestId("participant-item").filter({ hasText: "Brian Ortega" }).click();
    await picker.getByTestId("picked-chip").filter({ hasText: "Brian Ortega" }).waitFor();
    await page.goBack();
    await picker.waitFor({ state: "detached" });
    expect(await form.getByLabel("Meeting Title").inputValue()).toBe("Kept title");
    expect(await form.getByText("Brian Ortega").count()).toBe(0);
    // Two steps back have been taken by now, one for the wheel and one for the picker, and neither
    // may have left the form.
    expect(new URL(page.url()).pathname).toBe("/createMeeting");
    await expectWholePage(session);
  });

  it("the form draws its rows in order, All day as a switch that greys Start and End, and a guest entry across the width", async () => {
    const { page } = session;
    await page.getByRole("button", { name: "Create Meeting" }).click();
    const form = page.locator('[data-route="/createMeeting"]');
    const allDay = form.getByRole("switch", { name: "All Day" });
    // Distance of an element's upper edge from the top of the viewport; a smaller value means
    // higher up, which is how the order of the rows is compared.
    const top = async (locator: typeof allDay) => (await locator.boundingBox())!.y;
    // Inside this test the name means the time zone row and hides the zone string of the module.
    const zone = form.getByRole("button", { name: /^Time zone/ });
    const start = form.getByRole("button", { name: /^Start / });
    expect(await top(zone)).toBeLessThan(await top(allDay));
    expect(await top(allDay)).toBeLessThan(await top(start));
    // Switched on and off again, so that Start is seen to be greyed and then to become usable once
    // more.
    await allDay.click();
    expect(await start.isDisabled()).toBe(true);
    await allDay.click();
    expect(await start.isDisabled()).toBe(false);
    const guest = (await form.getByLabel("guest e-mail").boundingBox())!;
    // The bound works out at 390 - 40 - 2 = 348 pixels: the entry may leave 20 at each side and
    // miss the full width by up to 2.
    expect(guest.width).toBeGreaterThan(390 - 2 * 20 - 2);
    // The guest chip's remove mark and the save button draw no glyphs a font may lack.
    await form.getByLabel("guest e-mail").fill("dana@example.test");
    // Enter turns the address into a chip; it has to be there before the text is read, or its
    // remove mark would escape the check.
    await form.getByLabel("guest e-mail").press("Enter");
    await form.getByText("dana@example.test").waitFor();
    expect(await form.innerText()).not.toMatch(/[×✕▾]/);
    await expectWholePage(session);
  });

  it("the Repeat row follows a Discard after a saved repetition", async () => {
    const { page } = session;
    await page.getByRole("button", { name: "Create Meeting" }).click();
    const form = page.locator('[data-route="/createMeeting"]');
    const recurrence = page.locator('[data-route="/meetingRecurrence"]');
    await form.getByRole("button", { name: /^Repeat/ }).click();
    await recurrence.getByLabel("Repeat Daily").check();
    await recurrence.getByLabel("Every").fill("1");
    await recurrence.getByRole("button", { name: "Save" }).click();
    // The row's name is its label followed by its value: Repeat, then Repeat Daily. With nothing
    // chosen it reads Repeat Never.
    await form.getByRole("button", { name: "Repeat Repeat Daily" }).waitFor();
    await form.getByRole("button", { name: /^Repeat/ }).click();
    // Nothing has been changed since the save, yet Back still asks.
    await recurrence.getByRole("button", { name: "Back" }).click();
    await page
      .getByRole("alertdialog", { name: /discard this meeting recurrence/ })
      .getByRole("button", { name: "Discard" })
      .click();
    // Discard removes the repetition saved earlier as well, not merely unsaved changes: the row
    // falls back from Daily to Never.
    await form.getByRole("button", { name: "Repeat Never" }).waitFor();
    await expectWholePage(session);
  });

  it("back while a meeting is being created waits; the form then closes onto the tab", async () => {
    const { page } = session;
    await page.getByRole("button", { name: "Create Meeting" }).click();
    const form = page.locator('[data-route="/createMeeting"]');
    await form.getByLabel("Meeting Title").fill("Held save");
    await form.getByRole("button", { name: "Add Participants" }).click();
    const picker = page.getByRole("dialog", { name: "Add Participants" });
    await picker.getByTestId("participant-item").filter({ hasText: "Brian Ortega" }).click();
    await picker.getByTestId("picked-chip").filter({ hasText: "Brian Ortega" }).waitFor();
    await picker.getByRole("button", { name: "Add People" }).click();
    await form.getByText("Brian Ortega").waitFor();
    // Holds back the next create request by 1.5 seconds, so that there is time to go back while it
    // is under way. It must be set before the button is pressed, and it applies to a single
    // request.
    await control("slow", { method: "POST", path: "/meetings/create", delayMs: 1500, count: 1 });
    await form.getByRole("button", { name: "CREATE MEETING", exact: true }).click();
    const progress = page.getByRole("progressbar", { name: "Please wait. meeting creating" });
    await progress.waitFor();
    await page.goBack();
    // Back during the save must neither hide the progress nor close the form. Both are checked
    // right away, while the delayed reply is still awaited.
    expect(await progress.isVisible()).toBe(true);
    expect(await form.getByLabel("Meeting Title").inputValue()).toBe("Held save");
    await progress.waitFor({ state: "detached", timeout: 10_000 });
    // The form leaves by itself once the save is done; the test takes no further step to get to
    // the tab.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await card(page, "Held save").waitFor({ timeout: 10_000 });
    await expectWholePage(session);
  });

  it("a failed load shows the week calendar, the failure text and a toast; its refresh loads again", async () => {
    const { page } = session;
    // The first load has to be over before the failure is scripted, or that load would take the
    // scripted reply instead of the pull.
    await card(page, "Design review").waitFor({ timeout: 10_000 });
    // One failing reply, with a body that is not JSON, so the page cannot read an error message
    // from it. A single reply is scripted; the refresh at the end is expected to get the usual
    // list again.
    await control("script", { method: "GET", path: "/meetings", replies: [{ status: 500, raw: "<html>down</html>" }] });
    await pullToRefresh(page);
    await tab(page).getByText("No Meeting Data!").waitFor();
    await page.getByText("Something went wrong").first().waitFor();
    // Two rows fit the weekday header and one week. A month needs at least four weeks besides the
    // header, so at least five rows, which is why more than 4 is asked for after switching to
    // Month.
    expect(await tab(page).getByRole("row").count()).toBe(2);
    // The toast closes by itself; the page stays whole.
    await page.waitForTimeout(5_500);
    // The failure text has to be gone from the whole page, which shows that the toast was not left
    // standing.
    expect(await page.getByText("Something went wrong").count()).toBe(0);
    await tab(page).getByRole("button", { name: "Month" }).click();
    expect(await tab(page).getByRole("row").count()).toBeGreaterThan(4);
    await tab(page)
      .getByRole("button", { name: /refresh/i })
      .click();
    await card(page, "Design review").waitFor({ timeout: 10_000 });
    await expectWholePage(session);
  });
});

/** The day label of the list row that holds a card: "dd EEE" of its local day. */
const dayLabelOf = (page: Page, title: string) =>
  tab(page)
    .getByTestId("meeting-day")
    .filter({ has: page.getByTestId("meeting-card").filter({ hasText: title }) })
    .locator(".qv-meeting-day-label")
    .innerText();
/** "dd EEE" of an instant's day in a zone, as the list labels its days. */
const dayLabel = (at: Date, timeZone: string) => {
  // Day and weekday are formatted apart and joined by hand, so their order does not hang on the
  // locale's own pattern.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat("en-US", { ...options, timeZone }).format(at);
  // The zone decides the result: 23:00 UTC gives one label for UTC and the next day's for Tokyo.
  return `${part({ day: "2-digit" })} ${part({ weekday: "short" })}`;
};

describe("the meeting tab far from UTC", () => {
  describe("in Los Angeles", () => {
    const session = usePhoneSession({ timezoneId: "America/Los_Angeles" });

    it("files a meeting under its local day and offers Join on one across UTC midnight", async () => {
      const { page } = session;
      // 23:27 UTC of the coming UTC evening: the meeting across midnight starts three minutes later.
      const now = new Date();
      // Midnight UTC at the start of tomorrow. Date.UTC carries over, so on the last day of a
      // month the added 1 leads to the first of the next.
      const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
      const dayText = day.toISOString().slice(0, 10);
      const nextText = new Date(day.getTime() + dayMs).toISOString().slice(0, 10);
      // Installed before sign-in so that the app starts with this time. It changes the page's
      // clock alone; the test's own Date still gives the real time, which is why the dates are
      // built from day.
      await page.clock.install({ time: new Date(`${dayText}T23:27:00Z`) });
      // Ends at 00:30 on the following UTC day, hence the separate end date.
      await createAsBrian("Across midnight", dayText, ["23:30", "00:30"], nextText);
      // 01:00 UTC is 5 or 6 in the afternoon of the day before in Los Angeles, so this meeting
      // belongs under day although its UTC date is the next one.
      await createAsBrian("Early UTC", nextText, ["01:00", "01:30"]);
      await signInToMeetings(session);
      await card(page, "Early UTC").waitFor({ timeout: 10_000 });
      // UTC is passed because day is a UTC midnight: read in Los Angeles, that instant would still
      // fall on the day before and give the wrong label.
      expect(await dayLabelOf(page, "Early UTC")).toBe(dayLabel(day, "UTC"));
      expect(await dayLabelOf(page, "Across midnight")).toBe(dayLabel(day, "UTC"));
      // The page's clock stood at 23:27 when installed and the meeting starts at 23:30, within the
      // five minutes that bring up Join.
      await card(page, "Across midnight").getByRole("button", { name: "Join" }).waitFor();
      // It starts at 01:00, 93 minutes after the installed time, so it must not offer Join yet.
      expect(await card(page, "Early UTC").getByRole("button", { name: "Join" }).count()).toBe(0);
      await expectWholePage(session);
    });
  });

  describe("in Tokyo", () => {
    const session = usePhoneSession({ timezoneId: "Asia/Tokyo" });

    it("files a 23:00 UTC meeting under the next day, its local one", async () => {
      const { page } = session;
      const date = utcDate(2);
      // Tokyo is nine hours ahead all year, so 23:00 to 23:30 UTC is 08:00 to 08:30 on the next
      // local day.
      await createAsBrian("Tokyo morning", date, ["23:00", "23:30"]);
      await signInToMeetings(session);
      await card(page, "Tokyo morning").waitFor({ timeout: 10_000 });
      const start = new Date(`${date}T23:00:00Z`);
      expect(await dayLabelOf(page, "Tokyo morning")).toBe(dayLabel(start, "Asia/Tokyo"));
      // Guards the check above: if both zones gave the same label, filing by UTC day would pass
      // unnoticed.
      expect(dayLabel(start, "Asia/Tokyo")).not.toBe(dayLabel(start, "UTC"));
      await expect.poll(() => card(page, "Tokyo morning").innerText()).toContain("08:00 AM - 08:30 AM");
    });
  });
});

describe("the meeting tab in Arabic", () => {
  const session = usePhoneSession({ timezoneId: zone });

  it("mirrors the calendar and the day column", async () => {
    const { page } = session;
    await signInInEnglishThenReload(session);
    // The reload ends on the home page, so the meeting tab has to be opened again.
    await openMeetingTab(page);
    await cards(page).first().waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const label = (await tab(page).locator(".qv-meeting-day-label").first().boundingBox())!;
    const firstCard = (await cards(page).first().boundingBox())!;
    // x is the left edge, so a larger value means further right: the day column stands to the
    // right of the cards when mirrored.
    expect(label.x).toBeGreaterThan(firstCard.x);
    await tab(page).getByRole("button", { name: "calendar" }).click();
    const headers = tab(page).getByRole("columnheader");
    const [first, last] = [(await headers.first().boundingBox())!, (await headers.last().boundingBox())!];
    // The first weekday must stand to the right of the last one.
    expect(first.x).toBeGreaterThan(last.x);
    await expectWholePage(session);
  });

  it("speaks Arabic to the end: month, whole weekdays, the cancelled strip in the legend's red, the detail's date and answer", async () => {
    const { page } = session;
    await signInInEnglishThenReload(session);
    await openMeetingTab(page);
    await cards(page).first().waitFor({ timeout: 10_000 });
    // Lets through the Arabic block, its digits, white space and the Arabic comma; one Latin
    // letter or Western digit is enough to fail. The plus sign makes an empty text fail too.
    const arabicOnly = /^[\u0600-\u06FF\u0660-\u0669\s،]+$/;
    expect(await tab(page).getByRole("heading").innerText()).toMatch(arabicOnly);
    // Whole names: the abbreviated ones end in a cut (tatweel).
    const labels = await tab(page).locator(".qv-meeting-day-label").allInnerTexts();
    // Without this an empty list of labels would pass, as the loop below would check nothing.
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(label).toMatch(arabicOnly);
    // Tested separately because the tatweel lies within the Arabic block and so passes the pattern
    // above.
    expect(labels.join("")).not.toContain("ـ");
    // Icons, not characters the font may lack.
    expect(await tab(page).innerText()).not.toMatch(/[×+‹›▶✕]/);
    const cancelled = card(page, "Budget sync");
    // The red is looked for in the background image, as the strip is not part of the card's text
    // or its plain background colour. The meeting's title is the same in either language, so the
    // card is still found by it.
    expect(await cancelled.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("rgb(255, 82, 82)");

    await card(page, "Quick catch-up").click();
    const detail = page.locator('[data-route="/mobileMeetingDetail"]');
    const response = detail.getByRole("region", { name: "الرد" });
    // Waits for the answer line to read as pending, which also shows that the detail has loaded
    // before its date is read.
    await expect.poll(() => response.innerText(), { timeout: 10_000 }).toContain("الرد: قيد الانتظار");
    const dateLine = detail.locator(".qv-detail-line").first();
    // The Join label can stand in the same line. It is taken out first because it is Arabic itself
    // and would let an otherwise empty date pass.
    expect((await dateLine.innerText()).replace("انضمام", "").trim()).toMatch(arabicOnly);
    await page.goBack();
    await tab(page).waitFor();
    await expectWholePage(session);
  });

  it("draws the form's time wheel right to left, in Arabic digits, and moves it by keyboard", async () => {
    const { page } = session;
    await signInInEnglishThenReload(session);
    await openMeetingTab(page);
    await page.getByRole("button", { name: "إنشاء اجتماع" }).click();
    await page.getByRole("button", { name: /^البداية / }).click();
    const wheel = page.getByRole("dialog", { name: "البداية" });
    // The columns are found by their Arabic names for day, hour and minute, in that order.
    const [day, hour, minute] = ["يوم", "ساعة", "دقيقة"].map((name) => wheel.getByRole("spinbutton", { name }));
    const x = async (column: typeof day) => (await column!.boundingBox())!.x;
    // Falling x values mean that day, hour and minute run from right to left.
    expect(await x(day)).toBeGreaterThan(await x(hour));
    expect(await x(hour)).toBeGreaterThan(await x(minute));
    // The value attribute carries a plain number even in Arabic, so it can be calculated with; the
    // Arabic digits are in the value text, checked below.
    const before = Number(await hour!.getAttribute("aria-valuenow"));
    // Tab moves on from wherever the focus is, so it may be pressed only once the day column has
    // it; then it leads to the hour.
    await expect.poll(() => day!.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Tab");
    // Moves away from the end of the range, so the test does not depend on what the wheel does
    // past 23: from 14 it goes to 15, from 23 down to 22.
    await page.keyboard.press(before === 23 ? "ArrowDown" : "ArrowUp");
    const after = before === 23 ? 22 : before + 1;
    expect(await hour!.getAttribute("aria-valuenow")).toBe(String(after));
    expect(await hour!.getAttribute("aria-valuetext")).toMatch(/^[٠-٩]{2}$/);
    await wheel.getByRole("button", { name: "تم" }).click();
    expect(await wheel.count()).toBe(0);
    await expectWholePage(session);
  });
});

/** Signs in with the English form, then stores Arabic and reloads, as a language switch leaves the app. */
async function signInInEnglishThenReload(session: PhoneSession): Promise<void> {
  // Order matters here: the sign-in steps work on the English form, so the language is changed
  // afterwards, and the sign-in has to outlast the reload.
  const { page } = session;
  await openSignIn(page);
  await submitSignIn(page, amal.email, amal.password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  // The value is stored as JSON, that is with its quotes, and takes effect when the app starts
  // again.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.appLanguage", JSON.stringify("arabic")));
  await page.reload();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/home");
}

describe("the wide layout's meeting area", () => {
  const session = usePhoneSession();

  // Shows that the page reloads its list unasked: the request count has to rise although nothing
  // is clicked or pulled after the meeting is created.
  it("shows its header and reloads the meeting list when a meeting feed row arrives", async () => {
    // Signed in at phone size, then widened: the layout is chosen when the app starts.
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    try {
      await openSignIn(page);
      await submitSignIn(page, amal.email, amal.password);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
      await page.setViewportSize({ width: 1280, height: 800 });
      // The new width alone does not change the layout; the reload makes the app start again and
      // choose the wide one.
      await page.reload();
      await page.locator(".qv-desktop-rail").waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: "Meeting", exact: true }).click();
      await page.locator(".qv-meetings-desktop").getByText("Meeting", { exact: true }).waitFor();
      // The first load has to be counted before the starting number is read, or it could be taken
      // for the reload being tested.
      await expect.poll(meetingListRequests, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      const before = await meetingListRequests();
      await createAsBrian("Feed follows", utcDate(4));
      // Compared with the earlier reading, so it makes no difference how many requests the log
      // already held.
      await expect.poll(meetingListRequests, { timeout: 10_000 }).toBe(before + 1);
      expect(errors.map((e) => e.message)).toEqual([]);
    } finally {
      // This context belongs to the test, not to the session, which lends just its browser; it is
      // closed even when a check fails.
      await context.close();
    }
  });
});
