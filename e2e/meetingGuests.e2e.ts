/*
 * Follows meeting guests from arrival to admission or refusal, watching the guest's page, the
 * control API's guest list and the media room side by side. Each test starts from a reset server
 * with a fresh meeting, whose id also names its media room. The organiser acts only through REST
 * calls, with no page of her own. Because the pages and the server change at their own pace, most
 * results are awaited by repeated looks rather than read once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { eventually } from "../src/platform/media/mediaRoomContract";
import { control, standInUrl } from "./support";
import { launchMediaBrowser, mediaRooms, MediaRoomPages } from "./mediaRoomPages";

/** Calls a REST path of the stand-in as the signed-in user of `token`. */
async function rest(token: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${standInUrl}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  // The body is parsed whatever the status, so the reply has to be JSON even for an error.
  return { status: response.status, json: await response.json() };
}

describe("meeting guests on the stand-in: the control API, the guest page and the media room", () => {
  let browser: Browser | undefined;
  const rooms = new MediaRoomPages(() => browser!);
  const guestPages: Page[] = [];
  let amal: string;
  let meetingId: string;

  beforeAll(async () => {
    browser = await launchMediaBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await control("reset");
    // The reset comes first, then the sign-in, because creating the meeting needs the token.
    amal = ((await control("sign-in", { email: "amal@quorvel.test" })) as { access_token: string }).access_token;
    const created = await rest(amal, "/meetings/create", {
      title: "Guests",
      participants: ["102"],
      start_date: "2026-12-26",
      end_date: "2026-12-26",
      start_time: "10:00",
      end_time: "11:00",
    });
    // The cast describes just the part of the reply that is used; a failed creation would make
    // this line throw or leave no id.
    meetingId = (created.json as { response: { meeting: { id: string } } }).response.meeting.id;
  });
  afterEach(async () => {
    await Promise.all(guestPages.splice(0).map((p) => p.close()));
    await rooms.closeAll();
  });

  // Registers the guest through the control API and opens the page path it returns, skipping the
  // arrival form that the second test uses.
  const arrive = async (name: string) => {
    const arrived = (await control(`meetings/${meetingId}/guests`, { name })) as { guestId: string; page: string };
    const page = await browser!.newPage();
    guestPages.push(page);
    await page.goto(`${standInUrl}${arrived.page}`);
    return { id: arrived.guestId, page };
  };
  // The guest page publishes its progress in a data attribute of the body, which does not depend
  // on its wording.
  const state = (page: Page) => page.evaluate(() => document.body.dataset.state);
  const guestList = async () =>
    (await (await fetch(`${standInUrl}/__control/meetings/${meetingId}/guests`)).json()) as {
      id: string;
      status: string;
    }[];
  // Gives an empty list when the room is not there, so an absent room and an empty one look alike.
  const identitiesInRoom = async () =>
    (await mediaRooms())
      .find((r) => r.name === meetingId)
      ?.participants.map((p) => p.identity)
      .sort() ?? [];

  it("an admitted guest's page joins the room with camera and microphone and sees who is there", async () => {
    // Brian joins first under 102, the participant id given when the meeting was created, so that
    // the guest has someone to see.
    await rooms.join(meetingId, "102", "Brian");
    const dana = await arrive("Dana");
    // Checking only after the pause shows that the guest is still held back, not merely that the
    // page has yet to ask.
    await waitPastPolls(dana.page);
    expect(await state(dana.page)).toBe("waiting");
    expect(
      (await rest(amal, `/meetings/${meetingId}/admit-guest`, { guest_id: dana.id, action: "accepted" })).status,
    ).toBe(200);
    await eventually(
      () => state(dana.page),
      (s) => s === "joined",
      20_000,
    );
    // Both sides are sorted before joining, because the guest's id may come before or after 102.
    await eventually(identitiesInRoom, (ids) => ids.join(",") === ["102", dana.id].sort().join(","), 20_000);
    const published = async () =>
      (await mediaRooms())
        .find((r) => r.name === meetingId)
        ?.participants.find((p) => p.identity === dana.id)
        ?.tracks.map((t) => t.type)
        .sort() ?? [];
    await eventually(published, (types) => types.length === 2, 20_000);
    // The list must read exactly "Brian", so it may not include the guest herself.
    await eventually(
      () => dana.page.locator("#people li").allTextContents(),
      (names) => names.join(",") === "Brian",
      20_000,
    );

    await dana.page.click("#leave");
    await eventually(
      () => state(dana.page),
      (s) => s === "left",
      20_000,
    );
    await eventually(identitiesInRoom, (ids) => ids.join(",") === "102", 20_000);
    // Leaving must show in the guest list as well as in the room.
    expect((await guestList()).find((g) => g.id === dana.id)?.status).toBe("left");
  });

  it("a guest who arrives through the arrival form and is turned away stays out, and the stand-in records it", async () => {
    const page = await browser!.newPage();
    guestPages.push(page);
    await page.goto(`${standInUrl}/__guest/${meetingId}`);
    await page.fill("#name", "Eli");
    await page.click("button");
    // The pattern needs two segments after __guest, so the form's own address, which has one,
    // cannot match before the form is submitted.
    await page.waitForURL(/\/__guest\/[^/]+\/[^/]+$/);
    // The guest's id is the last segment of the address.
    const eli = { id: page.url().split("/").at(-1)!, page };
    expect(await state(page)).toBe("waiting");
    // Comparing the whole array also proves that submitting the form created a single guest.
    expect(await guestList()).toEqual([expect.objectContaining({ id: eli.id, name: "Eli", status: "waiting" })]);
    expect(
      (await rest(amal, `/meetings/${meetingId}/admit-guest`, { guest_id: eli.id, action: "rejected" })).status,
    ).toBe(200);
    await eventually(
      () => state(eli.page),
      (s) => s === "rejected",
      20_000,
    );
    expect(await eli.page.locator("#status").textContent()).toBe("The organiser did not let you in.");
    // The room must be empty, since neither the organiser nor anyone else joined it in this test.
    expect(await identitiesInRoom()).toEqual([]);
    expect(await guestList()).toEqual([expect.objectContaining({ id: eli.id, status: "rejected" })]);
  });
});

/** The page polls for its admission; it keeps waiting past a few polls. */
async function waitPastPolls(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
}
