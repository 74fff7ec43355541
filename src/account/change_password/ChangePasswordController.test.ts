/*
 * Drives the password-change controller against an account test bed that answers, delays and lists
 * the requests. The rules and the strength value are checked by direct calls; whole changes are
 * then sent and judged by the request status, the recorded requests, the stored sign-in and the
 * route stack. One bed serves the whole suite, while its set-up, the profile repo and the
 * controller are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { ProfilePageRepo } from "../profile/ProfilePageRepo";
import { ChangePasswordController } from "./ChangePasswordController";

// A test's bound leaves room for its ten-second state waits on a busy machine.
describe("password change", { timeout: 30_000 }, () => {
  let bed: AccountTestBed;
  let controller: ChangePasswordController;

  beforeAll(async () => {
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  // The bed is set up before the repo is built, since the repo takes the StorageService found in
  // the registry. The controller goes through the registry rather than a bare `new`, because its
  // text fields are created in onInit and `fill` writes to them at once.
  beforeEach(async () => {
    await bed.setUp();
    registry.put(new ProfilePageRepo(registry.find(StorageService)));
    controller = registry.put(new ChangePasswordController());
  });
  afterEach(() => bed.tearDown());

  // The logout after a change is not awaited by the change; a busy machine takes longer than a
  // poll's default second to finish it, so the polls are bounded like every other state wait.
  const patience = { timeout: 10_000 };

  // With one argument both fields get the same text, so `fill("fresh-pass")` passes both rules,
  // while `fill("abc")` breaks only the length rule.
  const fill = (password: string, confirm = password) => {
    controller.passwordController.setText(password);
    controller.confirmPasswordController.setText(confirm);
  };

  describe("rules", () => {
    // Spaces count towards the length: " abcd" has five characters and is weak, while five spaces
    // and an "x" make six and pass. Six equal letters pass too, so length is what these rows test,
    // not variety.
    it.each([
      ["", "Please enter new password"],
      ["abcde", "Password is weak"],
      [" abcd", "Password is weak"],
      ["aaaaaa", undefined],
      ["     x", undefined],
    ])("new password %j gives %s", (text, message) => {
      expect(controller.validatePassword(text)).toBe(message);
    });

    // An empty confirmation has its own message, ahead of the mismatch one. "Secret1" against
    // "secret1" shows that the comparison heeds case.
    it.each([
      ["secret1", "", "Please enter confirm password"],
      ["secret1", "secret2", "Password and confirm password mismatch"],
      ["secret1", "Secret1", "Password and confirm password mismatch"],
      ["secret1", "secret1", undefined],
    ])("confirming %j with %j gives %s", (password, confirm, message) => {
      // The rule compares its argument with the text now in the password field, so that field must
      // be filled before the call.
      fill(password, confirm);
      expect(controller.validateConfirmPassword(confirm)).toBe(message);
    });

    it("the strength bar starts empty, shows 0.8 below six characters (also when emptied) and 1 from six", () => {
      expect(controller.passwordStrength).toBe(0);
      // One controller takes all five texts in turn, so the last entry shows that emptying the
      // field gives 0.8 and not the initial 0.
      const seen = ["a", "abcde", "abcdef", "abcdefghij", ""].map((text) => {
        controller.calculatePasswordStrength(text);
        return controller.passwordStrength;
      });
      expect(seen).toEqual([0.8, 0.8, 1, 1, 0.8]);
    });

    it("the form fails and sends nothing while a rule fails", async () => {
      fill("abc");
      // Validation both returns false and leaves the message in the form key, where the field
      // looks it up by name.
      expect(controller.checkChangePassword()).toBe(false);
      expect(controller.formKey.errorOf("password")).toBe("Password is weak");
      expect(await bed.requests("/auth/reset-password")).toEqual([]);
    });
  });

  it("a change puts the new password with the bearer token, then logs out to the sign-in page", async () => {
    const { access } = await bed.signIn("brian@quorvel.test");
    void navigation.toNamed("/changePassword");
    fill("fresh-pass");
    // This await covers the request and its status but not the logout, which is why the route
    // stack below is polled rather than read once.
    await controller.changePassword();
    expect(controller.requestStatus).toBe("success");
    const [sent] = await bed.requests("/auth/reset-password");
    expect(sent).toMatchObject({ method: "PUT", body: { password: "fresh-pass" } });
    expect(sent!.headers.authorization).toBe(`Bearer ${access}`);
    expect(sent!.headers.language).toBeUndefined();
    await expect.poll(() => bed.stackNames(), patience).toEqual(["/signin"]);
    expect(navigation.arguments).toEqual([false]);
    expect(registry.find(StorageService).isLoggedIn()).toBe(false);
  });

  it.each([
    ["a refusal with a message", [{ status: 400, body: { message: "Password too common" } }], "Password too common"],
    ["a refusal without a message", [{ status: 400, body: { httpStatusCode: 400 } }], "Something went wrong"],
    ["a refusal whose message is no text", [{ status: 400, body: { message: 7 } }], "Something went wrong"],
    ["a 200 with an empty body", [{ status: 200, raw: "" }], "Something went wrong"],
    ["a dropped connection", [{ drop: true }], "Something went wrong"],
  ])("%s fails with %j and stays signed in", async (_name, replies, message) => {
    await bed.signIn();
    void navigation.toNamed("/changePassword");
    // The replies are scripted after the sign-in and before the change, so the PUT that the change
    // sends meets them.
    await bed.script("PUT", "/auth/reset-password", replies);
    fill("fresh-pass");
    await controller.changePassword();
    // A 200 with an empty body counts as a failure as well: the controller reports success only
    // when the repo's result has no error.
    expect(controller).toMatchObject({ requestStatus: "failure", failureMessage: message });
    expect(registry.find(StorageService).isLoggedIn()).toBe(true);
    expect(await bed.requests("/auth/logout")).toEqual([]);
    // Both routes are still there, whereas the logout after a successful change leaves only the
    // sign-in page.
    expect(bed.stackNames()).toEqual(["/splash", "/changePassword"]);
  });

  it("a second Save while a change runs sends nothing more and logs out once", async () => {
    await bed.signIn();
    // The delay keeps the first change in flight while the second is called. The first sets its
    // guard before it awaits anything, so the second returns without sending.
    await bed.slow("PUT", "/auth/reset-password", 150);
    fill("fresh-pass");
    const first = controller.changePassword();
    const second = controller.changePassword();
    await Promise.all([first, second]);
    await expect.poll(async () => (await bed.requests("/auth/logout")).length, patience).toBe(1);
    expect(await bed.requests("/auth/reset-password")).toHaveLength(1);
  });
});
