/*
 * Sends pictures and PDFs through the chat room's attach sheet in a real page and follows them to
 * the other side. Rooms are created before the pages open them, then attach picks files into the
 * composer and sendWith sends them and waits for the composer to empty. Results are read from the
 * bubbles and, where the page alone cannot prove them, from the message list requested as Brian.
 * The layout tests measure drawn boxes with boxOf and compare their positions, in the default
 * language and in Arabic.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { samplePdf } from "../devserver/samples/samplePdf";
import { samplePicture } from "../devserver/samples/samplePictures";
import { control, expectWholePage, usePhoneSession } from "./support";
import { amal, asUser, brian, signIn, useMorePhones } from "./signInSteps";
import { bubble, bubbles, chatRoom as room, createRoom, openRoomWith, send } from "./chatSteps";

/** The attach sheet's two choices in either language. */
const sheetChoices = { Media: /^(Media|الوسائط)$/, Attachment: /^(Attachment|مرفق)$/ } as const;

/** Picks files through the attach sheet's choice ("Media" or "Attachment") and the browser's file chooser. */
async function attach(
  page: Page,
  choice: "Media" | "Attachment",
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Opens the sheet, answers the file chooser and returns once the pick shows in the composer, so
  // callers can send or measure straight away. The pick is found by file name, so names within one
  // message should differ.
  await room(page).getByTestId("attach").click();
  const sheet = page.getByTestId("attach-sheet");
  await sheet.waitFor({ timeout: 5000 });
  // Listening starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: sheetChoices[choice] }).click();
  await (await chooser).setFiles(file);
  await picked(page, file.name).waitFor({ timeout: 5000 });
}

/** A pick shown in the composer, by its file's name. */
const picked = (page: Page, name: string) =>
  room(page).locator(`[data-testid="selected-attachment"][data-file-name="${name}"]`);

/** The picture and the document the composer tests pick. */
async function pickPictureAndPdf(page: Page): Promise<void> {
  // The picture is picked before the PDF, each through its own choice of the sheet.
  await attach(page, "Media", { name: "view.jpg", mimeType: "image/jpeg", buffer: await samplePicture(260) });
  await attach(page, "Attachment", {
    name: "minutes.pdf",
    mimeType: "application/pdf",
    buffer: samplePdf("Minutes", []),
  });
}

/** Whether the inner box lies wholly inside the outer one. */
function within(inner: Box, outer: Box): boolean {
  // Half a pixel of slack on each side absorbs fractional layout. With the outer edge at 100, an
  // inner edge at 99.6 still counts as inside and one at 99.4 does not.
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}
/**
 * x and y are the top left corner in page pixels, so a larger x lies further right in either
 * language.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: ReturnType<Page["locator"]>): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here keeps the position
  // checks from working on a missing box.
  const box = await locator.boundingBox();
  if (!box) throw new Error("not drawn");
  return box;
}

async function sendWith(page: Page, text: string): Promise<void> {
  // The text may be empty when a file is picked. An empty composer only means that the message was
  // handed over, not that its upload has finished; the failing upload below also gets past this
  // wait.
  await send(page, text);
  await expect.poll(() => room(page).getByTestId("selected-attachment").count(), { timeout: 10_000 }).toBe(0);
}

describe("attachments in the chat room", { timeout: 90_000 }, () => {
  const session = usePhoneSession();
  const phones = useMorePhones(session);

  it("Amal sends a picture with a caption and a PDF; Brian sees both, zooms the picture and downloads the PDF", async () => {
    const { page } = session;
    // The room is made through the server before either sign-in, so both pages find it when they
    // look for the other's name.
    const roomId = await createRoom(amal, [brian.id]);
    const picture = await samplePicture(260);
    const pdf = samplePdf("Minutes", ["Decisions were taken.", "Next meeting on Monday."]);

    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    // Brian's page has the room open before anything is sent, so the messages have to arrive on a
    // page that is already showing it.
    const theirs = await phones.signedIn(brian);
    await openRoomWith(theirs, amal.name);

    await attach(page, "Media", { name: "view.jpg", mimeType: "image/jpeg", buffer: picture });
    await sendWith(page, "The view from the office");
    // The send button takes one tap a second: a person picks the next file more slowly than this.
    await page.waitForTimeout(1000);
    await attach(page, "Attachment", { name: "minutes.pdf", mimeType: "application/pdf", buffer: pdf });
    // The PDF goes without a caption, so it is looked up by its file name below and not by bubble
    // text.
    await sendWith(page, "");

    // Amal's own list shows both once, from the server's addresses.
    const ownPicture = bubble(page, "The view from the office").getByTestId("picture");
    // naturalWidth stays 0 until the image has loaded, so reaching 800 proves that the picture
    // itself arrived and not just its element.
    await expect
      .poll(() => ownPicture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
      .toBe(800);
    await room(page).getByTestId("document-bubble").filter({ hasText: "minutes.pdf" }).waitFor({ timeout: 10_000 });
    // No progress display may be left over, which would mean an upload still shown as running.
    await expect.poll(() => room(page).getByTestId("upload-progress").count(), { timeout: 10_000 }).toBe(0);

    // Brian's page shows the picture with its caption and the document.
    const theirPicture = bubble(theirs, "The view from the office").getByTestId("picture");
    await expect
      .poll(() => theirPicture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 15_000 })
      .toBe(800);
    const documentBubble = room(theirs).getByTestId("document-bubble").filter({ hasText: "minutes.pdf" });
    await documentBubble.waitFor({ timeout: 10_000 });

    // The viewer opens on the picture and zooms in on a double tap; its close button goes back.
    await theirPicture.click();
    const viewer = theirs.getByTestId("image-viewer");
    await viewer.waitFor({ timeout: 10_000 });
    const shown = viewer.getByTestId("viewer-picture");
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBe(800);
    const zoomed = viewer.locator(".react-transform-component");
    // In a 2D matrix the first value, a, is the horizontal scale: matrix(2, 0, 0, 2, -50, -80)
    // gives 2. With no transform the matrix is the identity and gives 1.
    const scale = () => zoomed.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    await zoomed.dblclick();
    // Polled because the zoom may be animated. Any scale above 1.5 will do, so the exact step of a
    // double tap is left open.
    await expect.poll(scale, { timeout: 5000 }).toBeGreaterThan(1.5);
    await viewer.getByRole("button", { name: "Close" }).click();
    await viewer.waitFor({ state: "detached", timeout: 10_000 });

    // The document comes down under the opening dialog (held back a moment to show it) and is saved.
    const messages = await asUser(brian.email, "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    // The document's address is taken from the message list as Brian receives it, flattened over
    // all messages and narrowed to the PDF by name.
    const files = (messages.response as { messages: { files: { file: string; download_url: string }[] }[] }).messages
      .flatMap((m) => m.files)
      .filter((f) => f.file === "minutes.pdf");
    // Only the path is kept, because that is what the slow-down below is given. If the PDF were
    // not in the list, this line would throw.
    const storagePath = new URL(files[0]!.download_url).pathname;
    // Set just before the click and for one request only. The 1.5 s delay is what gives the checks
    // below time to find the dialog still at 0%.
    await control("slow", { method: "GET", path: storagePath, delayMs: 1500, count: 1 });
    // The download is listened for before the click, for the same reason as the file chooser in
    // attach.
    const download = theirs.waitForEvent("download", { timeout: 15_000 });
    await documentBubble.click();
    const dialog = theirs.getByTestId("opening-dialog");
    await dialog.getByText("Opening...").waitFor({ timeout: 5000 });
    expect(await dialog.getByTestId("opening-percent").innerText()).toBe("0%");
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("minutes.pdf");
    // path() waits until the download has finished. A comparison of 0 means that the saved file
    // matches the sent one byte for byte.
    expect(Buffer.compare(await readFile(await saved.path()), pdf)).toBe(0);
    await dialog.waitFor({ state: "detached", timeout: 5000 });

    // Past the toasts and timers both pages still stand.
    await theirs.waitForTimeout(3500);
    await expectWholePage(session);
    await expectWholePage(phones.session(theirs));
  });

  it("an upload that keeps failing takes its message away and says so; the room stays usable", async () => {
    const { page } = session;
    const roomId = await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    await attach(page, "Attachment", { name: "plan.pdf", mimeType: "application/pdf", buffer: samplePdf("Plan", []) });
    // Set after the pick and before the send. The three failures have to cover each try the app
    // makes, or a later one would succeed and the message would stay.
    await control("storage/fail-uploads", { count: 3 });
    await sendWith(page, "the plan");
    await page.getByText("Unable to send the file. Try again").waitFor({ timeout: 15_000 });
    await expect.poll(() => bubble(page, "the plan").count(), { timeout: 5000 }).toBe(0);
    // Asked as Brian, because the bubble vanishing on Amal's page does not show that the recipient
    // was spared a message without its file.
    const messages = await asUser(brian.email, "GET", `/chats/messages/${roomId}?page=1&limt=10`);
    expect((messages.response as { messages: unknown[] }).messages).toEqual([]);
    await page.waitForTimeout(3500);
    await expectWholePage(session);
  });

  it("the picks sit inside the input box: a 60 px picture in a strip, the PDF as a chip; one is removed, the other sent", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    await openRoomWith(page, brian.name);
    await pickPictureAndPdf(page);

    const box = await boxOf(room(page).getByTestId("composer-box"));
    const thumbnail = await boxOf(picked(page, "view.jpg"));
    // Rounded, so a drawn width of 59.7 still counts as 60.
    expect([Math.round(thumbnail.width), Math.round(thumbnail.height)]).toEqual([60, 60]);
    const picture = picked(page, "view.jpg").getByTestId("pick-picture");
    // The preview is drawn at 60 pixels, but its source is still 800 wide, which shows that the
    // picked picture has loaded in it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 5000 }).toBe(800);
    const chip = await boxOf(picked(page, "minutes.pdf"));
    const field = await boxOf(room(page).getByTestId("composer"));
    // The three answers are compared as one list, so a failure shows which of picture, chip and
    // text field sticks out.
    expect([within(thumbnail, box), within(chip, box), within(field, box)]).toEqual([true, true, true]);
    // Top to bottom: the text line, the pictures, the files.
    expect(field.y + field.height <= thumbnail.y && thumbnail.y + thumbnail.height <= chip.y).toBe(true);
    // The picture's remove button stands on its top right corner.
    const remove = await boxOf(picked(page, "view.jpg").getByRole("button"));
    // The button's left edge must lie right of the picture's middle and its top edge above it. For
    // a 60 pixel picture at 100, 200 that means x over 130 and y under 230.
    expect(remove.x > thumbnail.x + thumbnail.width / 2 && remove.y < thumbnail.y + thumbnail.height / 2).toBe(true);

    // The button's label carries the file name, so this cannot hit the picture's remove button.
    await picked(page, "minutes.pdf").getByRole("button", { name: "Remove minutes.pdf" }).click();
    await picked(page, "minutes.pdf").waitFor({ state: "detached", timeout: 5000 });
    await sendWith(page, "Only the view");
    const sent = bubble(page, "Only the view");
    await expect
      .poll(() => sent.getByTestId("picture").evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 15_000,
      })
      .toBe(800);
    // One bubble with the picture and no document bubble: the removed PDF was not sent along,
    // neither in this message nor in one of its own.
    expect(await bubbles(page).count()).toBe(1);
    expect(await room(page).getByTestId("document-bubble").count()).toBe(0);
    // The composer takes the focus back for the next message.
    await expect
      .poll(
        () =>
          room(page)
            .getByTestId("composer")
            .evaluate((el) => el === document.activeElement),
        { timeout: 5000 },
      )
      .toBe(true);
    await expectWholePage(session);
  });

  it("in Arabic the picks' strip runs right to left, each remove button on the mirrored corner", async () => {
    const { page } = session;
    await createRoom(amal, [brian.id]);
    await signIn(page, amal);
    // The language the settings would store; the app reads it when it starts again.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.appLanguage", JSON.stringify("arabic")));
    await page.reload();
    // The reload must lead back to the home page without a new sign-in before the room can be
    // opened.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await openRoomWith(page, brian.name);
    await pickPictureAndPdf(page);
    // Picked after the PDF, but compared only with the first picture, since the two pictures share
    // the strip.
    await attach(page, "Media", { name: "second.jpg", mimeType: "image/jpeg", buffer: await samplePicture(120) });

    const first = await boxOf(picked(page, "view.jpg"));
    const second = await boxOf(picked(page, "second.jpg"));
    // The later picture has the smaller x, so the strip fills from the right.
    expect(second.x < first.x).toBe(true);
    const remove = await boxOf(picked(page, "view.jpg").getByRole("button"));
    // The button's right edge is used here, so the whole button must lie in the picture's left
    // half. For a picture 60 wide at 300, the button has to end before 330.
    expect(remove.x + remove.width < first.x + first.width / 2).toBe(true);
    await expectWholePage(session);
  });
});
