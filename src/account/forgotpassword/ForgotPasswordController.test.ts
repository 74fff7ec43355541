/*
 * Drives ForgotPasswordController with its real repository against a scripted server. Each test
 * starts with a fresh repository and controller in the registry, and most go through `ask`, which
 * fills the address and sends the request. The results are read from the controller's status and
 * message, from the recorded request and, for a 401, from the storage and the navigator.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { ForgotPasswordController } from "./ForgotPasswordController";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";

const otpPath = "/V2/Administration/User/SelfService/PasswordReset/OTP";

describe("the one-time-code request", () => {
  let bed: AccountTestBed;
  let controller: ForgotPasswordController;

  beforeAll(async () => {
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    registry.put(new ForgotPasswordRepo(registry.find(StorageService)));
    // emailController is created in onInit, which no line here calls, so `ask` relies on
    // registry.put having run it.
    controller = registry.put(new ForgotPasswordController());
  });
  afterEach(() => bed.tearDown());

  // Skips checkForgotPassword, so a test reaches the request whatever the field's rule says.
  const ask = async (email: string) => {
    controller.emailController.setText(email);
    await controller.forgotPassword();
  };

  // The last address has a line break inside its quoted part. The address is sent as a header
  // value, and there a line break would end the header.
  it.each([
    ["chen@quorvel.test", true],
    [" chen@quorvel.test", false],
    ["chen@quorvel.test ", false],
    ["chen@localhost", false],
    ["chen@[10.0.0.1]", true],
    ['"a\r\nX-Injected: 1"@quorvel.test', false],
  ])("%j is an address: %s (nothing trimmed)", (text, valid) => {
    expect(controller.validateEmail(text)).toBe(valid ? undefined : "Enter a valid email");
  });

  it("sends the address only in the emailId header, with the language and no token", async () => {
    await bed.signIn();
    await registry.find(StorageService).write("appLanguage", "arabic");
    await ask("chen@quorvel.test");
    expect(controller.requestStatus).toBe("success");
    const [sent] = await bed.requests(otpPath);
    expect(sent!.method).toBe("GET");
    // JSON.stringify(undefined) gives undefined and not a string, so a request without a body is
    // turned into "null" before the search.
    expect(JSON.stringify(sent!.body ?? null)).not.toContain("chen");
    // The names are compared in lower case, since HTTP header names ignore case; the stored
    // "arabic" goes out as "ar".
    expect(sent!.headers).toMatchObject({ emailid: "chen@quorvel.test", language: "ar" });
    expect(sent!.headers.authorization).toBeUndefined();
  });

  it.each([
    ["a refusal with a message", [{ status: 404, body: { message: "No such user" } }], "No such user"],
    ["a refusal without one", [{ status: 500, body: { httpStatusCode: "ERR" } }], "Something went wrong"],
    ["a reply that is not JSON", [{ status: 200, raw: "<html/>" }], "Something went wrong"],
    ["a dropped connection", [{ drop: true }], "Something went wrong"],
    [
      "a 200 that is not OK, with a message",
      [{ status: 200, body: { httpStatusCode: "FAILED", message: "Locked" } }],
      "Locked",
    ],
    [
      "a 200 that is not OK, without a message",
      [{ status: 200, body: { httpStatusCode: "FAILED" } }],
      "Something went wrong",
    ],
  ])("%s fails with %j", async (_name, replies, message) => {
    // The old text is planted so that a failure which did not replace it would show up.
    controller.failureMessage = "an earlier failure";
    await bed.script("GET", otpPath, replies);
    await ask("chen@quorvel.test");
    expect(controller).toMatchObject({ requestStatus: "failure", failureMessage: message });
  });

  it("a 401 clears the stored sign-in and the user's keys and opens the sign-in page alone", async () => {
    await bed.signIn();
    await registry.find(StorageService).write("userEmail", "chen@quorvel.test");
    await bed.script("GET", otpPath, [{ status: 401, body: { message: "Unauthorized" } }]);
    await ask("chen@quorvel.test");
    // A 401 still comes back to the controller as a refusal, so the status and message are set as
    // well as the page being changed.
    expect(controller).toMatchObject({ requestStatus: "failure", failureMessage: "Unauthorized" });
    expect(registry.find(StorageService).isLoggedIn()).toBe(false);
    expect(await registry.find(StorageService).read("userEmail")).toBeUndefined();
    expect(bed.stackNames()).toEqual(["/signin"]);
    expect(navigation.arguments).toEqual([false]);
  });
});
