/*
 * Runs SIP calls between two browser phones, one per demo user, and follows them from dialling to
 * the records they leave. Both phones share one browser but get contexts of their own, signed in
 * anew for each test. The tests of a call that rings start with `amalCallsBrian`, which returns
 * the call's id once the other phone rings; that id is then used to answer or decline through
 * `hostAnswers` and to look up the records. The last two tests need no call and check pasting into
 * the dial pad.
 */
import { afterEach, beforeAll, afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { sipServerTestsRun } from "../devserver/sip/testSipPort";
import { control, expectWholePage, launchBrowser } from "./support";
import {
  audioBytesReceived,
  callPage,
  connectionClosed,
  dial,
  dialPad,
  hostAnswers,
  microphoneOn,
  newestSipCallId,
  openDialPad,
  playsRemoteAudio,
  presenceOf,
  ringtonePlays,
  signedInPhone,
  sipCallRecords,
  type SipPhone,
} from "./sipCallPages";

// The condition is evaluated while the file loads; when it is false the whole suite is skipped.
describe.runIf(sipServerTestsRun())("SIP calls between two phones over the stand-in's Kamailio", () => {
  let browser: Browser;
  let amal: SipPhone;
  let brian: SipPhone;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed there is no browser, and the optional call keeps the teardown from adding
  // a second error.
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await control("reset");
    // Only Brian's phone is on the host relay: the host actions of these tests are Brian's.
    amal = await signedInPhone(browser, "amal@quorvel.test", "Demo#2026amal", { hostRelay: false });
    brian = await signedInPhone(browser, "brian@quorvel.test", "Demo#2026brian", { hostRelay: true });
    await openDialPad(amal);
    await openDialPad(brian);
  });
  afterEach(async () => {
    // Closing a context closes its pages, so a call left open by a failed test does not run on
    // into the next one.
    await amal?.context.close();
    await brian?.context.close();
  });

  /** Each of the two, as the other's contact list shows them. */
  const pair = [
    ["amal@quorvel.test", "brian@quorvel.test"],
    ["brian@quorvel.test", "amal@quorvel.test"],
  ] as const;
  // The same element shows "Calling ..." before the answer and the running time after it.
  const status = (phone: SipPhone) => callPage(phone).getByRole("timer");
  // The match is exact because "Hold" would otherwise also find "Un Hold". The underscore keeps
  // the name apart from the imported `control`.
  const control_ = (phone: SipPhone, name: string) => callPage(phone).getByRole("button", { name, exact: true });

  /** Presses and holds the dial pad's number field until its menu opens, then picks "Paste". */
  async function pasteByLongPress(phone: SipPhone): Promise<void> {
    // `boundingBox()` gives null for an element that is not visible, so the dial pad must be open
    // before this is called.
    const box = (await dialPad(phone).getByRole("status").boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    // The mouse button stays down for 700 ms to make a long press; a plain click would release it
    // at once.
    await phone.page.waitForTimeout(700);
    await phone.page.mouse.up();
    await dialPad(phone).getByRole("menuitem", { name: "Paste" }).click();
  }

  /** Amal dials Brian from the dial pad until Brian's phone rings; the call's id. */
  async function amalCallsBrian(): Promise<string> {
    await dial(amal, "1002");
    await callPage(amal).waitFor();
    expect(await callPage(amal).getByRole("heading").textContent()).toBe("Brian Ortega");
    expect(await status(amal).textContent()).toBe("Calling ...");
    await control_(amal, "Hang up").waitFor({ timeout: 10_000 });
    await expect.poll(() => ringtonePlays(brian), { timeout: 10_000 }).toBe(true);
    // An empty id means that none is known yet. It is polled even though the other phone already
    // rings, because the id may come later than the ringing.
    await expect.poll(newestSipCallId, { timeout: 5000 }).not.toBe("");
    return newestSipCallId();
  }

  /** The records each side sent for the call ("101" is Amal, "102" Brian). */
  const records = (callId: string, expected: string[]) =>
    expect.poll(() => sipCallRecords(callId), { timeout: 5000 }).toEqual(expected);

  it("Brian answers; audio flows both ways; hold, mute and tones; Amal hangs up and both pages close", async () => {
    const callId = await amalCallsBrian();
    await hostAnswers("accepted", callId, "Amal Haddad");
    await callPage(brian).waitFor({ timeout: 10_000 });
    // The call page is already open here, so the ringing must have stopped by the time it shows.
    expect(await ringtonePlays(brian)).toBe(false);
    expect(await callPage(brian).getByRole("heading").textContent()).toBe("Amal Haddad");
    // In a call on both sides.
    for (const [email, viewer] of pair) {
      await expect.poll(() => presenceOf(email, viewer), { timeout: 5000 }).toBe("SIC");
    }
    for (const phone of [amal, brian]) {
      // This button shows that the call is up. The time read next may be 00:00:03, but neither
      // 00:00:00 nor ten minutes and more.
      await control_(phone, "Mic On").waitFor({ timeout: 10_000 });
      // The timer has left zero; how far it got depends on how long the checks above took.
      await expect.poll(() => status(phone).textContent(), { timeout: 5000 }).toMatch(/^(?!00:00:00$)00:0\d:[0-5]\d$/);
    }
    // Audio both ways: each side's received bytes keep growing, and its page plays them.
    for (const phone of [amal, brian]) {
      // Growth is measured from a fresh reading, so audio that came earlier does not count: from
      // 5000 bytes, more than 6000 must be reached.
      const before = await audioBytesReceived(phone);
      await expect.poll(() => audioBytesReceived(phone), { timeout: 10_000 }).toBeGreaterThan(before + 1000);
      await expect.poll(() => playsRemoteAudio(phone), { timeout: 5000 }).toBe(true);
    }

    await control_(amal, "Hold").click();
    // This button names the action it offers, so its change to "Un Hold" marks the hold as done.
    await control_(amal, "Un Hold").waitFor({ timeout: 10_000 });
    await callPage(amal).getByText("The call is on hold").waitFor();
    await control_(amal, "Un Hold").click();
    await control_(amal, "Hold").waitFor({ timeout: 10_000 });
    expect(await callPage(amal).getByText("The call is on hold").count()).toBe(0);

    // Unlike the hold button, this one names the present state: "Mic On" shows while the
    // microphone is on, and tapping it mutes.
    await control_(amal, "Mic On").click();
    await control_(amal, "Mic Off").waitFor();
    expect(await microphoneOn(amal)).toBe(false);
    await control_(amal, "Mic Off").click();
    await control_(amal, "Mic On").waitFor();
    expect(await microphoneOn(amal)).toBe(true);

    await control_(amal, "Dial Pad").click();
    for (const key of ["1", "*", "#"]) await callPage(amal).getByRole("button", { name: key, exact: true }).click();

    // Still carrying audio after hold and mute.
    const before = await audioBytesReceived(brian);
    await expect.poll(() => audioBytesReceived(brian), { timeout: 10_000 }).toBeGreaterThan(before + 1000);

    await control_(amal, "Hang up").click();
    for (const phone of [amal, brian]) {
      // Detached means removed from the document, not merely hidden. One side hanging up must do
      // this on both phones.
      await callPage(phone).waitFor({ state: "detached", timeout: 10_000 });
      await dialPad(phone).waitFor();
      expect(await connectionClosed(phone)).toBe(true);
    }
    for (const [email, viewer] of pair) {
      // Presence has to go back from the in-call code to "SAV", the code behind "Available", for
      // each side as the other sees it.
      await expect.poll(() => presenceOf(email, viewer), { timeout: 5000 }).toBe("SAV");
    }
    // Both sides record a LEAVE, although only one of them hung up.
    await records(callId, ["101 ACCEPTED", "101 LEAVE", "102 ACCEPTED", "102 LEAVE"]);
    // Past the toasts and timers of the end, both phones are whole and still registered.
    await amal.page.waitForTimeout(3000);
    for (const phone of [amal, brian]) {
      await expectWholePage(phone);
      // The registered mark must survive the call, one dial button carrying it on each phone.
      expect(await phone.page.locator('.qv-dial-call[data-registered="true"]').count()).toBe(1);
    }
  });

  it("a call Brian declines ends Amal's page", async () => {
    const callId = await amalCallsBrian();
    await hostAnswers("declined", callId, "Amal Haddad");
    await callPage(amal).getByRole("button", { name: "Hang up" }).waitFor();
    await callPage(amal).waitFor({ state: "detached", timeout: 10_000 });
    expect([await callPage(brian).count(), await ringtonePlays(brian)]).toEqual([0, false]);
    // A declined, an unanswered and a cancelled call all leave this same pair of records.
    await records(callId, ["101 MISSED", "102 MISSED"]);
    await amal.page.waitForTimeout(3000);
    await expectWholePage(amal);
    await expectWholePage(brian);
  });

  it("a call nobody answers ends at Brian's ringing limit on both phones", async () => {
    const callId = await amalCallsBrian();
    // Nobody taps anything here, so the wait has to outlast the ringing limit. The test's own
    // limit is raised to 60 seconds to leave room for these 40.
    await callPage(amal).waitFor({ state: "detached", timeout: 40_000 });
    expect([await callPage(brian).count(), await ringtonePlays(brian)]).toEqual([0, false]);
    await records(callId, ["101 MISSED", "102 MISSED"]);
    await amal.page.waitForTimeout(3000);
    await expectWholePage(amal);
    await expectWholePage(brian);
  }, 60_000);

  it("Amal cancels before Brian answers; her page closes at once and Brian's ringing stops", async () => {
    const callId = await amalCallsBrian();
    await control_(amal, "Hang up").click();
    // The short limit is part of the check: a cancelled call must close the page within a second,
    // where the other endings get ten or more.
    await callPage(amal).waitFor({ state: "detached", timeout: 1000 });
    await expect.poll(() => ringtonePlays(brian), { timeout: 5000 }).toBe(false);
    await records(callId, ["101 MISSED", "102 MISSED"]);
    // An answer that comes too late opens nothing on Brian's phone, and records nothing more.
    await hostAnswers("accepted", callId, "Amal Haddad");
    // Gives a late page time to appear; counted right after the answer, it could be missing merely
    // because it had not opened yet.
    await brian.page.waitForTimeout(3000);
    expect(await callPage(brian).count()).toBe(0);
    expect(await sipCallRecords(callId)).toEqual(["101 MISSED", "102 MISSED"]);
    await expectWholePage(amal);
    await expectWholePage(brian);
  });

  it("a call to an extension nobody registered ends on Amal's page", async () => {
    // Neither phone has this extension, so only the caller's side leaves a record.
    await dial(amal, "1003");
    await callPage(amal).waitFor();
    await callPage(amal).waitFor({ state: "detached", timeout: 15_000 });
    // The call failed before the backend's row with its id came: the record waited for it.
    await records(await newestSipCallId(), ["101 MISSED"]);
    await amal.page.waitForTimeout(3000);
    await expectWholePage(amal);
  });

  it("a long pasted number stays on one line with its end in view", async () => {
    const long = "+966 500 000 102 200 300 400 500";
    // The page may use the clipboard only once its context has these permissions, so they are
    // granted before the write.
    await amal.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await amal.page.evaluate((text) => navigator.clipboard.writeText(text), long);
    const field = dialPad(amal).getByRole("status");
    await pasteByLongPress(amal);
    await expect.poll(() => field.textContent()).toBe(long);
    const shown = await field.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      scrolledToEnd: element.scrollLeft > 0 && element.scrollLeft + element.clientWidth >= element.scrollWidth - 1,
    }));
    // The fixed height shows that the text did not wrap. A scroll position above zero shows that
    // it really overflows, and the one-pixel allowance absorbs rounding: 200 scrolled plus 300
    // visible still reaches the end of a width of 501.
    expect(shown).toEqual({ height: 44, scrolledToEnd: true });
  });

  it("a paste that holds no extension keeps the number and says so", async () => {
    await amal.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await amal.page.evaluate(() => navigator.clipboard.writeText("no number here"));
    await dial(amal, "");
    await amal.page.getByText("Extension can't be empty").waitFor();
    // Iterating the string taps "4" and then "2", which gives the field a number that the failed
    // paste must leave alone.
    for (const key of "42") await dialPad(amal).getByRole("button", { name: key, exact: true }).click();
    const field = dialPad(amal).getByRole("status");
    await pasteByLongPress(amal);
    await amal.page.getByText("Extension can't be empty").nth(0).waitFor();
    expect(await field.textContent()).toBe("42");
    await amal.page.waitForTimeout(3000);
    await expectWholePage(amal);
  });
});
