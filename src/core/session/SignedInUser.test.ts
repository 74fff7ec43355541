/*
 * Checks that the screen controllers, the app state and the feeds agree on one user id through a
 * sign-in, a sign-out and a sign-in as someone else. The test bed stores id 101, and each step
 * changes the store or ends the session before the readers are compared. The last test drives the
 * shared signedInUser directly to pin down when the store is consulted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { feedsTestBed } from "../../test/feedsTestBed";
import { installSessionHooks } from "../api/SessionHooks";
import { endSession } from "../api/endSession";
import { AppStateController } from "../base/AppStateController";
import { BaseController } from "../base/BaseController";
import { StorageKeys } from "../storage/StorageKeys";
import { signedInUser } from "./SignedInUser";

/**
 * Resolves in a later timer task, so promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the signed-in user's id", () => {
  let bed: Awaited<ReturnType<typeof feedsTestBed>>;

  beforeEach(async () => {
    bed = await feedsTestBed({ userId: "101" });
    installSessionHooks({
      deleteLocalDatabase: () => Promise.resolve(),
      removeAccountControllers: () => {},
      scheduleRecentCallsReload: () => {},
    });
  });
  afterEach(() => bed.platform.reset());

  /** What the screen controllers, the app state and the feeds each see. */
  async function seen(base: BaseController, app: AppStateController): Promise<string[]> {
    return [base.userId, app.userId, await bed.helper.myUserId()];
  }

  it("is the same for every reader, follows a sign-in as another user and is empty after a sign-out", async () => {
    const app = registry.put(new AppStateController(), { permanent: true });
    const base = registry.put(new BaseController());
    await app.resetUserDetail();
    expect(await seen(base, app)).toEqual(["101", "101", "101"]);

    await endSession(bed.storage, false);
    const startedAfterSignOut = registry.put(new BaseController(), { as: BaseController });
    await flush();
    expect(await seen(startedAfterSignOut, app)).toEqual(["", "", ""]);

    await bed.storage.write(StorageKeys.userId, "102");
    await app.resetUserDetail();
    // This base was created before the sign-out, so a match here means it follows the id instead
    // of keeping 101.
    expect(await seen(base, app)).toEqual(["102", "102", "102"]);
  });

  it("is read from the store once when neither sign-in nor the splash has run", async () => {
    signedInUser.forget();
    expect(signedInUser.id).toBe("");
    expect(await bed.helper.myUserId()).toBe("101");
    // The lookup above settled the id at 101, so a write to the store alone changes nothing until
    // load runs again.
    await bed.storage.write(StorageKeys.userId, "102");
    expect(await bed.helper.myUserId()).toBe("101");
  });
});
