/*
 * Checks the on-demand installation of the route tables from the outside: a presence row, a host
 * log line and a sign-out hook are each sent while their table is still unloaded. The call itself
 * starts the import, so each test sends first and then polls until the effect shows up in a
 * controller, the log or the registry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeBackendFeeds } from "../../platform/feeds/FakeBackendFeeds";
import { registry } from "../../framework/Registry";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { ContactsController } from "../../contacts/contacts/ContactsController";
import { ProfileController } from "../../account/profile/ProfileController";
import { sessionHooks } from "../../core/api/SessionHooks";
import { feedsTestBed } from "../../test/feedsTestBed";
import { installRouteTablesOnDemand } from "./installRouteTablesOnDemand";

type Bed = Awaited<ReturnType<typeof feedsTestBed>>;

/** The app's tables, installed as start-up does, before the first frame that would preload them. */
async function bedWithTablesOnDemand(): Promise<Bed> {
  const bed = await feedsTestBed();
  // This promise never settles, so the preload chained to it never runs and a table can load only
  // through the call under test.
  installRouteTablesOnDemand(new Promise<void>(() => undefined));
  return bed;
}

describe("route tables installed on demand", () => {
  let bed: Bed | undefined;
  afterEach(() => bed?.platform.reset());

  it("presence rows that arrive before the feed table has loaded reach the contacts, in order", async () => {
    bed = await bedWithTablesOnDemand();
    const status = vi.spyOn(bed.use(ContactsController), "updateContactStatus");
    await bed.helper.initUserPresenceBroadcast();
    const row = (code: string) => ({ newRow: { notification_type: "PRESENCE", user_id: "102", message: code } });
    // Both rows are pushed with no wait between them, so the second arrives while the first still
    // waits for the table; SAW must nevertheless be applied before SIC.
    (bed.feeds as FakeBackendFeeds).push("user-presence-channel", row("SAW"));
    (bed.feeds as FakeBackendFeeds).push("user-presence-channel", row("SIC"));
    await vi.waitFor(() =>
      expect(status.mock.calls).toEqual([
        ["102", "SAW"],
        ["102", "SIC"],
      ]),
    );
  });

  it("a host log line sent before the host table has loaded is written once it has", async () => {
    bed = await bedWithTablesOnDemand();
    registry.find(MethodChannelHelper).dispatch({ method: "nativeLogs", arguments: { fcmLog: "service up" } });
    await vi.waitFor(() => expect(bed?.logLines).toEqual(["android LOG:  service up"]));
  });

  it("the sign-out's removal of the account controllers runs through the loaded table", async () => {
    bed = await bedWithTablesOnDemand();
    // Registers the controller first; without it the final check would hold even if the hook had
    // done nothing.
    bed.use(ProfileController);
    sessionHooks().removeAccountControllers();
    await vi.waitFor(() => expect(registry.isRegistered(ProfileController)).toBe(false));
  });
});
