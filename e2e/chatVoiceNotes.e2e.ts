import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, usePhoneSession } from "./support";
import { amal, brian, signIn, useMorePhones } from "./signInSteps";
import { chatRoom as room, createRoom, openRoomWith } from "./chatSteps";

const recorder = (page: Page) => room(page).getByTestId("recorder");
const voiceNotes = (page: Page) => room(page).getByTestId("voice-note");
const seconds = (label: string) => {
  const [m, s] = label.split(":").map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

describe("voice notes", { timeout: 90_000 }, () => {
  const session = usePhoneSession();
  const phones = useMorePhones(session);

  it("Amal records a 3 s note with the fake microphone, previews and sends it; Brian plays it and its time moves", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);

    await room(page).getByTestId("microphone").click();
    await recorder(page).getByText("Recording.....").waitFor({ timeout: 10_000 });
    await expect
      .poll(() => recorder(page).getByTestId("recording-time").innerText(), { timeout: 10_000 })
      .toBe("00:03");
    await recorder(page).getByRole("button", { name: "Stop recording" }).click();

    // The preview plays the recorded note to its end and then shows its length.
    const preview = recorder(page).getByTestId("recording-preview");
    await preview.waitFor({ timeout: 10_000 });
    // Before it is played it shows the length its clock counted.
    expect(seconds(await preview.getByTestId("preview-time").innerText())).toBeGreaterThanOrEqual(2);
    await preview.getByRole("button", { name: "Play" }).click();
    await preview.getByRole("button", { name: "Pause" }).waitFor({ timeout: 5000 });
    await preview.getByRole("button", { name: "Play" }).waitFor({ timeout: 10_000 });
    // The whole seconds of a note of about 3 s (the microphone starts a moment after the clock).
    expect(seconds(await preview.getByTestId("preview-time").innerText())).toBeGreaterThanOrEqual(2);

    await recorder(page).getByRole("button", { name: "Send voice note" }).click();
    await recorder(page).waitFor({ state: "detached", timeout: 10_000 });
    await room(page).getByTestId("composer").waitFor();
    await expect.poll(() => voiceNotes(page).count(), { timeout: 10_000 }).toBe(1);

    const theirs = await phones.signedIn(brian);
    await openRoomWith(theirs, amal.name);
    const note = voiceNotes(theirs).first();
    await note.waitFor({ timeout: 10_000 });
    // Before it is played it shows its length, read from the note's header alone.
    await expect
      .poll(async () => seconds(await note.getByTestId("voice-time").innerText()), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    await note.getByRole("button", { name: "Play" }).click();
    await note.getByRole("button", { name: "Pause" }).waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => seconds(await note.getByTestId("voice-time").innerText()), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    // Played to its end, the note can be played again.
    await note.getByRole("button", { name: "Play" }).waitFor({ timeout: 10_000 });

    await page.waitForTimeout(3500);
    await expectWholePage(session);
    await expectWholePage(phones.session(theirs));
  });

  it("a note whose length cannot be read while the network is down shows 00:00 and reads it once the room is opened again", async () => {
    const { page } = session;
    await control("chats/seed");
    let dropped = 0;
    let down = true;
    // Only the note's own file is cut off, so the rest of the room loads.
    await page.route(/\/standup\.m4a/, async (route) => {
      if (!down) return route.fallback();
      dropped++;
      return route.abort("internetdisconnected");
    });
    await signIn(page, amal);
    await page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /^Chat$/ })
      .click();
    const falcon = page.locator(".qv-chat-row").filter({ hasText: "Project Falcon" }).first();
    await falcon.click();
    await room(page).getByTestId("room-header").waitFor({ timeout: 10_000 });
    // Brian's stand-up note (6 s); Amal's own note is the other one.
    const theirNote = room(page).locator('[data-testid="voice-note"].qv-voice-other').first();
    await theirNote.waitFor({ timeout: 10_000 });
    await expect.poll(() => dropped, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await theirNote.getByTestId("voice-time").innerText()).toBe("00:00");
    await expectWholePage(session);

    down = false;
    await page.goBack();
    await falcon.click();
    await expect.poll(() => theirNote.getByTestId("voice-time").innerText(), { timeout: 10_000 }).toBe("00:06");
    await theirNote.getByRole("button", { name: "Play" }).click();
    await theirNote.getByRole("button", { name: "Pause" }).waitFor({ timeout: 10_000 });
    await expectWholePage(session);
  });
});
