import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { expectWholePage } from "./support";
import { amal, answer, brian, useCallPhones, ringingCard } from "./callPages";
import { chatRoom, createRoom, openRoomWith } from "./chatSteps";

/** The text's colour and the colour of the nearest background drawn behind it. */
function textAndBackground(text: Locator): Promise<{ color: string; background: string }> {
  return text.evaluate((el) => {
    let node: Element | null = el;
    let background = "rgba(0, 0, 0, 0)";
    while (node && background === "rgba(0, 0, 0, 0)") {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    return { color: getComputedStyle(el).color, background };
  });
}

describe("a call from the chat room", { timeout: 90_000 }, () => {
  const phones = useCallPhones();

  it("the header's call button rings the other member, and the call room's header stays readable", async () => {
    await createRoom(amal, [brian.id]);
    const [caller, callee] = await Promise.all([phones.signedIn(amal), phones.signedIn(brian)]);
    await openRoomWith(caller, brian.name);
    // A real click: it refuses a control another element covers.
    await chatRoom(caller).getByRole("button", { name: "Call" }).click({ timeout: 5000 });
    await ringingCard(callee).waitFor({ timeout: 15_000 });
    await answer(callee);

    // The chat room's stylesheet has loaded in this session; the call room's header is its own.
    const duration = caller.getByTestId("call-room").getByTestId("call-duration");
    await expect.poll(() => duration.innerText(), { timeout: 15_000 }).toMatch(/\d\d:\d\d/);
    const { color, background } = await textAndBackground(duration);
    expect(color).not.toBe(background);
    expect(background).not.toBe("rgb(255, 255, 255)");
    await expectWholePage(phones.session(caller));
  });
});
