/*
 * Checks that home is opaque and still from its first visible frame after sign-in, in both the
 * phone and the wide layout. A sampler started in the page before the credentials are submitted
 * records five frames and leaves them on window for the test to collect. The sign-in must
 * therefore stay in the same document, as a full load would discard the sampler.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneSession } from "./support";
import { amal, openSignIn, submitSignIn } from "./signInSteps";

/** From the first frame home shows on: whether it is opaque and still, frame by frame, until it is. */
const watchHomeEntry = () => {
  // evaluate sends this function to the page as source, so it can use nothing from the module
  // around it.
  const frames: { opaque: boolean; moving: boolean }[] = [];
  const tick = () => {
    const home = document.querySelector<HTMLElement>('[data-route="/home"]');
    if (home && !home.hidden) {
      frames.push({
        opaque: getComputedStyle(home).opacity === "1",
        moving: home.getAnimations().some((a) => a.playState === "running"),
      });
      // Published only when complete, so the waiting test cannot read a partial list. Frames where
      // home is absent or hidden are not counted.
      if (frames.length >= 5) {
        (window as unknown as { homeFrames: typeof frames }).homeFrames = frames;
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function signInWatchingHome(page: Page, layout: "phone" | "wide") {
  await openSignIn(page, layout);
  // The sign-in page came over the splash: it enters with its transition.
  expect(await page.locator('[data-route="/signin"]').getAttribute("class")).toMatch(/qv-enter-/);
  await page.evaluate(watchHomeEntry);
  await submitSignIn(page, amal.email, amal.password);
  await page.waitForFunction(() => "homeFrames" in window, undefined, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as { homeFrames: unknown[] }).homeFrames);
}

describe("home after sign-in", () => {
  for (const wide of [false, true]) {
    describe(wide ? "wide" : "phone", () => {
      const session = usePhoneSession({ wide });

      it("replaces the whole stack and is drawn in full from its first frame, without a fade", async () => {
        const { page } = session;
        const frames = await signInWatchingHome(page, wide ? "wide" : "phone");
        expect(frames).toEqual(Array.from({ length: 5 }, () => ({ opaque: true, moving: false })));
      });
    });
  }
});
