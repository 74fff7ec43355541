/*
 * Runs paneChangePassword against a scripted server, with a plain object as the pane's owner and a
 * mock as the logout. Each test gets a signed-in bed and a new repository, then reads the outcome
 * from the owner's fields, the toasts, the requests the bed recorded and the calls of the logout.
 * The cases follow one owner through success, failure, a double Save and a logout that fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { StorageService } from "../../core/storage/StorageService";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { ProfilePageRepo } from "../profile/ProfilePageRepo";
import type { ChangePasswordPaneOwner } from "./ChangePasswordPaneOwner";
import { paneChangePassword } from "./paneChangePassword";

/** The profile's pane fields, as a plain owner. */
function paneOwner(): ChangePasswordPaneOwner {
  // Nothing here is observable; the two setters write through `this`, so they must be called as
  // methods of the owner.
  return {
    settingsPane: "ChangePassword",
    requestState: "",
    passwordController: new TextFieldController("fresh-pass"),
    confirmPasswordController: new TextFieldController("fresh-pass"),
    hidePassword: true,
    hideConfirmPassword: true,
    passwordStrength: 0,
    passwordFormKey: new FormKey(),
    setSettingsPane(pane) {
      this.settingsPane = pane;
    },
    setRequestState(state) {
      this.requestState = state;
    },
    closeSettingsDialog: vi.fn(),
    // paneChangePassword does not call this check, so validation plays no part in these tests.
    checkChangePassword: () => true,
    changePasswordAPI: () => Promise.resolve(),
    toggleHidePassword: vi.fn(),
    toggleHideConfirmPassword: vi.fn(),
    calculatePasswordStrength: vi.fn(),
  };
}

describe("the wide pane's password change", () => {
  let bed: AccountTestBed;
  let repo: ProfilePageRepo;
  const logout = vi.fn(() => Promise.resolve());

  beforeAll(async () => {
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    await bed.signIn();
    repo = new ProfilePageRepo(registry.find(StorageService));
    // The mock is shared by the tests, so its recorded calls are dropped before each one;
    // mockClear keeps the resolving implementation.
    logout.mockClear();
  });
  afterEach(() => bed.tearDown());

  const toasts = () => overlays.toasts.map((toast) => toast.message);

  it("a success empties the new password only, toasts, closes the pane and logs out once", async () => {
    const owner = paneOwner();
    await paneChangePassword(owner, repo, logout);
    expect(owner.passwordController.text).toBe("");
    // The change clears passwordController alone, so the confirmation keeps its text.
    expect(owner.confirmPasswordController.text).toBe("fresh-pass");
    expect(toasts()).toEqual(["Password Updated"]);
    expect(owner.settingsPane).toBe("");
    // Nothing sets the state again after a success, even once the logout has resolved.
    expect(owner.requestState).toBe("loading");
    expect(logout).toHaveBeenCalledOnce();
  });

  it.each([
    ["a refusal with a message", [{ status: 400, body: { message: "Too common" } }], "Too common"],
    ["a dropped connection", [{ drop: true }], "Something went wrong"],
  ])("%s toasts %j and keeps the pane", async (_name, replies, message) => {
    await bed.script("PUT", "/auth/reset-password", replies);
    const owner = paneOwner();
    await paneChangePassword(owner, repo, logout);
    expect(toasts()).toEqual([message]);
    expect(owner).toMatchObject({ requestState: "failure", settingsPane: "ChangePassword" });
    expect(logout).not.toHaveBeenCalled();
  });

  it("a Save while the change runs is ignored", async () => {
    await bed.slow("PUT", "/auth/reset-password", 100);
    const owner = paneOwner();
    // The first call adds the owner to the guard set before its first await, so the second,
    // started in the same tick, returns at once.
    await Promise.all([paneChangePassword(owner, repo, logout), paneChangePassword(owner, repo, logout)]);
    expect(await bed.requests("/auth/reset-password")).toHaveLength(1);
    expect(logout).toHaveBeenCalledOnce();
  });

  it("a Save after a success whose logout failed is sent again; one during the logout is not", async () => {
    let failLogout: (error: Error) => void = () => undefined;
    // The logout stays pending until the test calls failLogout, which stands for the promise's own
    // reject.
    const failingLogout = vi.fn(() => new Promise<void>((_resolve, reject) => (failLogout = reject)));
    const owner = paneOwner();
    await paneChangePassword(owner, repo, failingLogout);
    // The first call has already returned, as it does not await the logout, but the owner is still
    // in the guard set, so this one sends nothing.
    await paneChangePassword(owner, repo, failingLogout);
    expect(await bed.requests("/auth/reset-password")).toHaveLength(1);
    failLogout(new Error("offline"));
    // The catch and finally handlers run as microtasks; waiting for a timer lets them finish and
    // release the owner.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first success emptied the field, so it is filled again for the second request.
    owner.passwordController.setText("fresh-pass");
    await paneChangePassword(owner, repo, failingLogout);
    expect(await bed.requests("/auth/reset-password")).toHaveLength(2);
    expect(failingLogout).toHaveBeenCalledTimes(2);
  });
});
