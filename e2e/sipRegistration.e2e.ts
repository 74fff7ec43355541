/*
 * Signs in, opens the SIP tab of the settings, and follows the extension through its automatic
 * registration, a disconnect and a new connect. The state is read from the card: which of the two
 * buttons it offers, and whether it shows a status line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sipServerTestsRun } from "../devserver/sip/testSipPort";
import { usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

describe.runIf(sipServerTestsRun())("SIP registration against the stand-in's Kamailio", () => {
  const session = usePhoneSession();

  beforeEach(async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, "amal@quorvel.test", "Demo#2026amal");
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
    await session.page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: /Settings|الإعدادات/ })
      .click();
    await session.page.getByRole("tab", { name: "SIP" }).click();
  });

  // A function, so that `session.page` is read when a test runs and not during collection. It
  // steps up to the parent element, within which the buttons and the status are looked up.
  const card = () => session.page.getByTestId("sip-card").locator("..");

  it("the signed-in extension shows connected once the server registered it; disconnect and connect follow the server", async () => {
    const disconnect = card().getByRole("button", { name: "Disconnect Extension" });
    await disconnect.waitFor({ timeout: 10_000 });
    // `count()` doesn't wait, so this holds only after the Disconnect button has appeared.
    expect(await card().getByRole("status").count()).toBe(0);
    await disconnect.click();
    const connect = card().getByRole("button", { name: "Connect Extension" });
    await connect.waitFor();
    await connect.click();
    await disconnect.waitFor({ timeout: 10_000 });
    // Past the refresh and retry timers of the first seconds, the page is still whole and connected.
    await session.page.waitForTimeout(3000);
    expect(await card().getByTestId("sip-card").textContent()).toBe("1001");
    expect(await disconnect.isVisible()).toBe(true);
  });
});
