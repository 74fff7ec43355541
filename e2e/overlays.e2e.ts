/*
 * Drives the app in a browser to show that overlays come and go without harming the page under
 * them, and that a failed sign-in leaves a form that can be used again. `show` opens an overlay
 * from inside the page and keeps its closing function in a map on `window`, because a function
 * cannot be returned to the test. The number it returns is the key with which `closeByHandle`
 * finds that function again. The map lives as long as the loaded document, so the route change in
 * `navigateAway` must not reload the page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control, expectWholePage, usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

type Kind = "toast" | "snackbar" | "loading" | "dialog" | "sheet";

/** Shows one overlay of a kind through the app's own services; with `closeAfterMs` it closes by a timer. */
async function show(page: Page, kind: Kind, text: string, closeAfterMs = 0): Promise<number> {
  // The callback is serialised and run in the page, so it cannot reach this module's variables.
  // Its inputs travel as one array, and what it returns must be serialisable too.
  return page.evaluate(
    ([kind, text, ms]) => {
      interface Handle {
        close(): void;
      }
      interface Hooks {
        overlays: {
          showToast(m: string, k: string, ms: number): { id: number };
          dismissToast(id: number): void;
          showSnackbar(t: string, m: string, s: { durationMs: number }): { id: number };
          dismissSnackbar(id: number): void;
          showLoading(m: string): void;
          hideLoading(): void;
        };
        navigation: { dialog(view: () => string): Handle; bottomSheet(view: () => string): Handle };
      }
      const w = window as unknown as { quorvelTest: Hooks; openOverlays?: Map<number, () => void> };
      const { overlays, navigation } = w.quorvelTest;
      const open = (w.openOverlays ??= new Map());
      // Entries are not removed after closing, so the size gives 1, 2, 3 and so on without
      // repeats. Deleting entry 1 of two would make the next id 2 again and overwrite a closer
      // still in use.
      const id = open.size + 1;
      let close: () => void;
      if (kind === "toast") {
        const toast = overlays.showToast(text, "info", ms);
        close = () => overlays.dismissToast(toast.id);
      } else if (kind === "snackbar") {
        const snackbar = overlays.showSnackbar("Quorvel Alert", text, { durationMs: ms });
        close = () => overlays.dismissSnackbar(snackbar.id);
      } else if (kind === "loading") {
        overlays.showLoading(text);
        // Loading has no id, so the closers of two loading overlays make the same call and neither
        // is tied to its own text.
        close = () => overlays.hideLoading();
      } else {
        const handle = kind === "dialog" ? navigation.dialog(() => text) : navigation.bottomSheet(() => text);
        close = () => handle.close();
      }
      // The service closes toasts and snackbars itself; the others close by a timer of the caller.
      if (ms > 0 && (kind === "loading" || kind === "dialog" || kind === "sheet")) setTimeout(close, ms);
      open.set(id, close);
      return id;
    },
    [kind, text, closeAfterMs] as const,
  );
}

async function closeByHandle(page: Page, id: number): Promise<void> {
  await page.evaluate((id) => {
    // The entry stays in the map after the call, so the same id can be closed twice. An unknown id
    // does nothing, but the map itself must exist, which takes an earlier `show` in this document.
    (window as unknown as { openOverlays: Map<number, () => void> }).openOverlays.get(id)?.();
  }, id);
}

async function navigateAway(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { quorvelTest: { navigation: { offAllNamed(name: string): Promise<unknown> } } };
    // The navigation's promise is dropped, so this returns before the route has changed. The
    // caller has to wait for the result itself.
    void w.quorvelTest.navigation.offAllNamed("/signin");
  });
}

function shown(page: Page, kind: Kind, text: string) {
  // The loading overlay is found by the accessible name of its progress bar, the other kinds by
  // their whole text.
  return kind === "loading" ? page.getByRole("progressbar", { name: text }) : page.getByText(text, { exact: true });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("overlays in the browser", () => {
  const session = usePhoneSession();

  async function signInFormStillWorks(): Promise<void> {
    await expectWholePage(session);
    const email = session.page.locator('[data-route="/signin"]').getByPlaceholder("Email");
    await email.fill("still@quorvel.test");
    expect(await email.inputValue()).toBe("still@quorvel.test");
  }

  it.each<Kind>(["toast", "snackbar", "loading", "dialog", "sheet"])(
    "a %s closed by its timer, by its handle, twice, overlapping and across navigation leaves the page whole",
    async (kind) => {
      await openSignIn(session.page);
      const page = session.page;

      await show(page, kind, `${kind} timed`, 700);
      await shown(page, kind, `${kind} timed`).waitFor();
      await shown(page, kind, `${kind} timed`).waitFor({ state: "detached", timeout: 5_000 });
      // Half a second more lets late effects of the closing appear before the page is checked.
      await pause(500);
      await expectWholePage(session);

      const byHandle = await show(page, kind, `${kind} handle`);
      await shown(page, kind, `${kind} handle`).waitFor();
      await closeByHandle(page, byHandle);
      await shown(page, kind, `${kind} handle`).waitFor({ state: "detached" });
      await closeByHandle(page, byHandle); // a second close changes nothing

      // These run for 900, 1200 and 600 ms. The 2,000 ms pause after leaving outlasts the longest,
      // so the timers have run out before `first` is closed once more by its handle, now on
      // another route.
      const first = await show(page, kind, `${kind} first`, 900);
      await show(page, kind, `${kind} second`, 1200);
      await show(page, "toast", "toast beside", 600);
      await navigateAway(page);
      await pause(2_000);
      await closeByHandle(page, first);
      await pause(300);
      // `count()` reads the page at once without waiting, which is why the pause comes before it.
      expect(await shown(page, kind, `${kind} first`).count()).toBe(0);
      expect(await shown(page, kind, `${kind} second`).count()).toBe(0);
      expect(await page.getByText("toast beside").count()).toBe(0);
      await signInFormStillWorks();
    },
  );

  // A null reply leaves the server to judge a wrong password. The other rows send the right
  // password, so the failure can come from the scripted reply alone.
  it.each([
    ["a wrong password", null],
    ["a server failure", { status: 500, body: { code: 500, msg: "Internal error" } }],
    ["an HTML error page", { status: 502, raw: "<html><body><h1>502 Bad Gateway</h1></body></html>" }],
    ["a truncated reply", { status: 200, raw: '{"access_token":"abc","user":{"id":' }],
  ])("after %s the message shows and 8 s later the form is still there and signs in", async (_name, reply) => {
    // The script has to be in place before the form is sent. It holds a single reply, and the
    // second sign-in at the end counts on a normal answer.
    if (reply) await control("script", { method: "POST", path: "/auth/signin", replies: [reply] });
    await openSignIn(session.page);
    await submitSignIn(session.page, "amal@quorvel.test", reply ? "Demo#2026amal" : "not-the-password");
    await session.page.locator(".qv-toast-error").first().waitFor();
    await pause(8_000);
    expect(await session.page.locator(".qv-toast-error").count()).toBe(0);
    await expectWholePage(session);
    const form = session.page.locator('[data-route="/signin"]');
    await form.getByPlaceholder("Password").fill("Demo#2026amal");
    await form.getByRole("button", { name: "SIGN IN" }).click();
    // Either page proves the sign-in, as the app may ask for permissions before it goes home.
    await expect
      .poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 })
      .toMatch(/^\/(home|permissionPage)$/);
    expect(session.pageErrors).toEqual([]);
  });
});
