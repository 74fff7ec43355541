/*
 * Checks the tab bar a user lands on after signing in: the tabs it offers, the one selected and
 * how it treats quick taps. Each test starts at /home, and the bar's state is read from its aria
 * attributes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePhoneSession } from "./support";
import { openSignIn, submitSignIn } from "./signInSteps";

describe("home shell", () => {
  const session = usePhoneSession();

  beforeEach(async () => {
    await openSignIn(session.page);
    await submitSignIn(session.page, "amal@quorvel.test", "Demo#2026amal");
    await expect.poll(() => new URL(session.page.url()).pathname, { timeout: 10_000 }).toBe("/home");
  });

  const bar = () => session.page.getByTestId("home-tab-bar");
  const tabs = () => bar().getByRole("tab");
  const selected = () => bar().locator('[aria-selected="true"]').getAttribute("aria-label");

  it("signed in with the permissions: four tabs, contacts selected and no unread badge", async () => {
    // evaluateAll does not wait for elements, so without this the list of labels could be read
    // while still empty.
    await tabs().first().waitFor();
    expect(await tabs().evaluateAll((all) => all.map((t) => t.getAttribute("aria-label")))).toEqual([
      "Chat",
      "Contacts",
      "Meeting",
      "Settings",
    ]);
    expect(await selected()).toBe("Contacts");
    expect(await session.page.getByTestId("unread-badge").count()).toBe(0);
  });

  it("a tap changes the tab and a second tap within 100 ms is ignored", async () => {
    await tabs().first().waitFor();
    await bar().getByRole("tab", { name: "Meeting" }).click();
    expect(await selected()).toBe("Meeting");
    await session.page.getByRole("region", { name: "Meeting" }).waitFor();
    // The lock from the Meeting tap has to run out first, or the Settings tap below would be
    // ignored too.
    await session.page.waitForTimeout(150);
    // Two taps in one task: the second lands well inside the lock.
    await session.page.evaluate(() => {
      const tab = (name: string) =>
        document.querySelector<HTMLElement>(`[data-testid="home-tab-bar"] [aria-label="${name}"]`);
      tab("Settings")?.click();
      tab("Chat")?.click();
    });
    // The first tap won and Chat was dropped; after another 150 ms the same tap on Chat is
    // accepted.
    expect(await selected()).toBe("Settings");
    await session.page.waitForTimeout(150);
    await bar().getByRole("tab", { name: "Chat" }).click();
    expect(await selected()).toBe("Chat");
  });
});
