import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { sipServerTestsRun } from "../devserver/sip/testSipPort";
import { expectWholePage, standInUrl, usePhoneSession, wideContext } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

interface LoggedRequest {
  method: string;
  path: string;
}

/**
 * Submitting the form returns before the app has moved on, so the path is polled until it is
 * /home; only then is the rail's Contacts button clicked.
 */
async function signInOnWideHome(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page, "wide");
  await submitSignIn(page, email, password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  await page.locator(".qv-desktop-rail").getByRole("button", { name: "Contacts" }).click();
}

describe.runIf(sipServerTestsRun())("the wide contacts tab", () => {
  const session = usePhoneSession({ wide: true });
  // These are functions because session.page throws until the session's beforeEach has opened a
  // page, and each test gets a new one.
  const page = () => session.page;
  const list = () => page().locator(".qv-desktop-list");
  const detail = () => page().locator(".qv-desktop-detail");
  // The name matches as a substring, so several rows may fit; first() keeps the locator to one
  // element, which a click needs.
  const row = (name: string) => list().getByTestId("contact-row").filter({ hasText: name }).first();

  beforeEach(async () => {
    await signInOnWideHome(page(), "amal@quorvel.test", "Demo#2026amal");
  });

  it("shows the welcome card, the selected contact's panel, and the welcome card again after a second tap", async () => {
    const welcome = detail().getByRole("region", { name: "Welcome" });
    await welcome.waitFor({ timeout: 10_000 });
    await welcome.getByText("Amal Haddad").waitFor();

    await list().locator(".qv-contacts-search input").fill("Brian");
    await row("Brian Ortega").locator(".qv-contact-line").click();
    const panel = detail().getByRole("region", { name: "Brian Ortega" });
    await panel.getByText("brian@quorvel.test").waitFor();
    await panel.getByText("Extension number: 1002").waitFor();
    expect(await panel.getByRole("button", { name: "Call" }).count()).toBe(1);

    await row("Brian Ortega").locator(".qv-contact-line").click();
    await welcome.waitFor();
    await expectWholePage(session);
  });

  it("places a SIP call from the contact panel, and the callee's wide home rings", async () => {
    // A context of his own gives Brian separate storage, so his sign-in leaves Amal's session
    // alone.
    const brianContext = await wideContext(session.browser);
    try {
      const brian = await brianContext.newPage();
      await signInOnWideHome(brian, "brian@quorvel.test", "Demo#2026brian");
      // Both extensions registered: the rails' SIP icons turn active.
      for (const p of [page(), brian]) {
        await p.locator('.qv-desktop-rail img[src*="ic_sipactive"]').waitFor({ timeout: 15_000 });
      }
      // This belongs after both sign-ins and before the call: the check below searches the whole
      // log, and an earlier presence POST would satisfy it without any call.
      await fetch(`${standInUrl}/__control/requests`, { method: "DELETE" });

      await list().locator(".qv-contacts-search input").fill("Brian");
      await row("Brian Ortega").locator(".qv-contact-line").click();
      const panel = detail().getByRole("region", { name: "Brian Ortega" });
      await panel.getByRole("button", { name: "SIP" }).click();

      // The call went through the SIP server: Brian's home rings, and Amal's presence went to in a call.
      const ringing = brian.getByRole("alertdialog");
      await ringing.waitFor({ timeout: 15_000 });
      await expect
        .poll(async () => (await requests()).some((r) => r.method === "POST" && r.path === "/auth/presence"))
        .toBe(true);

      await ringing.getByRole("button", { name: "decline" }).click();
      await ringing.waitFor({ state: "detached" });
      // Past the call's end and the toasts it may show, both pages stand.
      await page().waitForTimeout(3000);
      await expectWholePage(session);
      expect(await brian.locator('[data-route="/home"]').isVisible()).toBe(true);
    } finally {
      // The session's afterEach closes only Amal's context, so Brian's is closed here, also when a
      // step above throws.
      await brianContext.close();
    }
  });
});

async function requests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${standInUrl}/__control/requests`);
  return (await response.json()) as LoggedRequest[];
}
