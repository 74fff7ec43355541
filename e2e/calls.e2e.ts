import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectWholePage } from "./support";
import {
  amal,
  answer,
  audioForwarded,
  brian,
  callFromContacts,
  useCallPhones,
  onlyCall,
  ringingCard,
  roomParticipants,
} from "./callPages";

describe("app calls between two phones over the stand-in media server", () => {
  // One phones object serves all tests of the block. The arrows below call through it, so it stays
  // the receiver of its own methods.
  const phones = useCallPhones();
  const signedIn = (user: typeof amal) => phones.signedIn(user);
  const session = (page: Page) => phones.session(page);
  const amalCallsBrian = (caller: Page) => callFromContacts(caller, brian);

  it("Brian answers: both join the room, hear each other, and Amal's leave ends the call for both", async () => {
    // Brian has to be signed in before Amal calls, or there would be no page of his for the call
    // to ring on.
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    await ringingCard(callee).waitFor({ timeout: 15_000 });
    // The caller's room is connected while it rings: the calling screen shows the room's waiting view.
    await caller.getByTestId("waiting-view").waitFor({ timeout: 15_000 });
    await answer(callee);
    await caller.getByTestId("participant-tile").first().waitFor({ timeout: 15_000 });
    // Two people: the other fills the room, my own tile sits in the corner.
    for (const [page, me] of [
      [caller, amal],
      [callee, brian],
    ] as const)
      await page
        .getByTestId("corner-tile")
        .locator(`[data-testid="participant-tile"][data-identity="${me.id}"]`)
        .waitFor({ timeout: 15_000 });

    for (const [from, to] of [
      [amal.id, brian.id],
      [brian.id, amal.id],
    ] as const) {
      // Two steps per direction: wait for the count to leave zero, then sample it and wait for it
      // to pass the sample. With a sample of 40 only 41 or more will do, so audio that started and
      // then stopped fails here.
      await expect.poll(() => audioForwarded(from, to), { timeout: 20_000 }).toBeGreaterThan(0);
      const first = await audioForwarded(from, to);
      await expect.poll(() => audioForwarded(from, to), { timeout: 10_000 }).toBeGreaterThan(first);
    }
    // The call timer runs on both sides: it has left zero, however long the audio checks above took.
    await expect
      .poll(() => caller.getByTestId("call-duration").innerText(), { timeout: 5_000 })
      .toMatch(/^(?!00:00:00$)00:0\d:[0-5]\d$/);
    // Read once without polling, since audio has already flowed both ways and the answer must be
    // behind it. The whole list is compared, so an additional entry would fail too.
    expect((await onlyCall()).history).toEqual([`${amal.id} created`, `${brian.id} accepted`]);

    // Brian's app goes to the background (the WebView's pause) and comes back: only his picture
    // shows while away, then the room again.
    await callee.evaluate(() => document.dispatchEvent(new Event("pause")));
    // This wait must come before the next check: isVisible answers at once and would otherwise see
    // the controls before the page has reacted to the pause.
    await callee.getByTestId("pip-view").waitFor({ timeout: 5_000 });
    expect(await callee.getByTestId("call-controls").isVisible()).toBe(false);
    await callee.evaluate(() => document.dispatchEvent(new Event("resume")));
    await callee.getByTestId("pip-view").waitFor({ state: "detached", timeout: 10_000 });
    expect(await callee.getByTestId("call-controls").isVisible()).toBe(true);

    // Only Amal presses Leave. Brian's room has to close without a click on his page, which shows
    // that the end of the call reached him.
    await caller.getByRole("button", { name: "Leave call" }).click();
    for (const page of [caller, callee])
      await page.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    // The order is part of the check: Amal's leaving is recorded before Brian's. It is polled
    // because the rooms may close on screen before the server has both entries.
    await expect
      .poll(async () => (await onlyCall()).history, { timeout: 10_000 })
      .toEqual([`${amal.id} created`, `${brian.id} accepted`, `${amal.id} left`, `${brian.id} left`]);
    await expect.poll(() => roomParticipants()).toEqual([]);
    // Past the toasts and the timers of the call.
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) {
      expect(new URL(page.url()).pathname).toBe("/home");
      await expectWholePage(session(page));
    }
  }, 120_000);

  it("a Bluetooth headset turns the loudspeaker toggle into the route menu, and the call plays on the chosen output", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    // The fake devices carry no Bluetooth name: one input and one output are listed under one.
    const headsetOutput = await caller.evaluate(async () => {
      const media = navigator.mediaDevices;
      // The original is kept bound to its owner: called without it the browser refuses, and
      // calling media.enumerateDevices from the replacement would recurse without end.
      const list = media.enumerateDevices.bind(media);
      // Takes the last device of a kind that has an id of its own, skipping the "default" alias
      // and blank ids. Of the outputs default, a and b it picks b; with no match it gives
      // undefined.
      const pick = (devices: MediaDeviceInfo[], kind: MediaDeviceKind) =>
        devices.filter((d) => d.kind === kind && d.deviceId !== "default" && d.deviceId !== "").at(-1);
      media.enumerateDevices = async () => {
        const devices = await list();
        // Both picks come from the same array that is mapped below, because includes compares
        // objects by identity. An undefined pick matches no device.
        const named = [pick(devices, "audioinput"), pick(devices, "audiooutput")];
        // A device's label is read-only, so the two chosen ones are replaced by plain objects with
        // the same ids and a new label.
        return devices.map((d) =>
          named.includes(d)
            ? {
                deviceId: d.deviceId,
                groupId: d.groupId,
                kind: d.kind,
                label: "Bluetooth headset",
                toJSON: () => ({}),
              }
            : d,
        );
      };
      // The id comes from the unpatched list, which is fine because the replacement changes labels
      // and leaves ids alone.
      return pick(await list(), "audiooutput")?.deviceId ?? "";
    });
    await amalCallsBrian(caller);
    await answer(callee);
    const controls = caller.getByTestId("call-controls");
    const menu = controls.getByRole("button", { name: "Open audio options" });
    // The route is polled first, so that the single count on the next line is read once the menu
    // has taken the toggle's place.
    await expect.poll(() => menu.getAttribute("data-route"), { timeout: 15_000 }).toBe("bluetooth");
    expect(await controls.getByRole("button", { name: /^(Speaker|Device)$/ }).count()).toBe(0);
    const sink = () =>
      caller
        .locator('[data-testid="remote-audio"]')
        .first()
        .evaluate((a: HTMLAudioElement) => a.sinkId);
    // An audio element on the default output reports an empty sinkId. Without this check a missing
    // headset id would equal it, and the next line would pass with nothing routed.
    expect(headsetOutput).not.toBe("");
    await expect.poll(sink, { timeout: 15_000 }).toBe(headsetOutput);

    await menu.click();
    const items = caller.getByRole("menu").getByRole("menuitemcheckbox");
    expect(await items.allInnerTexts()).toEqual(["Phone", "Speaker", "Bluetooth"]);
    await items.filter({ hasText: "Speaker" }).click();
    await expect.poll(() => menu.getAttribute("data-route")).toBe("speaker");
    expect(await menu.innerText()).toBe("Speaker");
    // Only the move away from the headset is checked; which other output plays is left open.
    await expect.poll(sink, { timeout: 15_000 }).not.toBe(headsetOutput);

    await caller.getByRole("button", { name: "Leave call" }).click();
    for (const page of [caller, callee])
      await page.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) await expectWholePage(session(page));
  }, 120_000);

  it("Brian declines: Amal's calling page closes and the call ends", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    // The click itself waits for the card and its button, so no separate wait is needed.
    await ringingCard(callee).getByRole("button", { name: "decline" }).click();
    await caller.getByTestId("call-room").waitFor({ state: "detached", timeout: 15_000 });
    await expect
      .poll(async () => (await onlyCall()).history, { timeout: 10_000 })
      .toEqual([`${amal.id} created`, `${brian.id} REJECTED`, `${amal.id} left`]);
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) {
      expect(new URL(page.url()).pathname).toBe("/home");
      // Counted after the pause, so a card that came back late on either page would be caught.
      expect(await ringingCard(page).count()).toBe(0);
      await expectWholePage(session(page));
    }
  }, 90_000);

  it("nobody answers: the call is missed after the limit, Brian's ringing ends and his part is missed", async () => {
    const [caller, callee] = await Promise.all([signedIn(amal), signedIn(brian)]);
    await amalCallsBrian(caller);
    await ringingCard(callee).waitFor({ timeout: 15_000 });
    await caller.getByTestId("waiting-view").waitFor({ timeout: 15_000 });
    // Amal's room closes at her no-answer limit of 35 s, so 50 s leaves about 15 s to spare.
    await caller.getByTestId("call-room").waitFor({ state: "detached", timeout: 50_000 });
    // Brian's ringing limit (30 s) reports his part missed, then Amal's no-answer limit (35 s) the call.
    await expect
      .poll(async () => (await onlyCall()).history.slice(0, 3), { timeout: 10_000 })
      .toEqual([`${amal.id} created`, `${brian.id} MISSED`, `${amal.id} MISSED`]);
    // Read again now that the history holds both missed entries. If Brian were not among the
    // participants, the optional access would give undefined and the comparison would fail.
    const call = await onlyCall();
    expect(call.participants.find((p) => p.user_id === brian.id)?.status).toBe("MISSED");
    expect(await ringingCard(callee).count()).toBe(0);
    await caller.waitForTimeout(6_000);
    for (const page of [caller, callee]) await expectWholePage(session(page));
  }, 120_000);
});
