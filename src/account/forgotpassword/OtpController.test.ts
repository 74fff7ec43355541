import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { StorageService } from "../../core/storage/StorageService";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";
import { OtpController } from "./OtpController";

const otpPath = "/V2/Administration/User/SelfService/PasswordReset/OTP";
const resetPath = "/V2/Administration/User/SelfService/PasswordReset";

describe("the one-time code and new password", () => {
  let bed: AccountTestBed;
  let controller: OtpController;

  beforeAll(async () => {
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    // The controller looks the repository up while it is being constructed, so this has to be
    // registered before open calls find.
    registry.put(new ForgotPasswordRepo(registry.find(StorageService)));
    const binding = { dependencies: () => registry.lazyPut(OtpController, () => new OtpController()) };
    navigation.configure(
      [
        { name: "/otpPage", page: () => null, binding },
        { name: "/signin", page: () => null },
      ],
      "/signin",
    );
  });
  afterEach(() => {
    // A countdown test that fails halfway would otherwise leave the fake clock on for the next
    // test, whose requests could then hang.
    vi.useRealTimers();
    bed.tearDown();
  });

  // find builds the lazily registered controller, whose onInit queues a microtask to read the
  // route argument. Awaiting one resolved promise lets that microtask run first, so emailId is set
  // when open returns.
  const open = async (email?: string) => {
    void navigation.toNamed("/otpPage", { arguments: email });
    controller = registry.find(OtpController);
    await Promise.resolve();
    return controller;
  };
  // The confirm text is set directly, without onConfirmChanged, so filling the form does not run
  // the mismatch check made while typing.
  const fill = (otp: string, password: string, confirm = password) => {
    controller.onOtpChanged(otp);
    controller.passwordController.setText(password);
    controller.confirmpwdController.setText(confirm);
  };
  const snackbarTexts = () => overlays.snackbars.map((s) => `${s.title}: ${s.message}`);
  const codeFor = async (email: string) => {
    const reply = await fetch(`${bed.standIn.address}/__control/otp/${email}`);
    return ((await reply.json()) as { otp: string }).otp;
  };

  describe("rules", () => {
    beforeEach(() => open("chen@quorvel.test"));

    // The rows follow the order of the checks. "Ab1!xyz" has every kind of character but only
    // seven of them, so the length message wins; "Abcdefg1%" is long enough, but % is not among
    // the accepted special characters.
    it.each([
      ["", "This field should not be empty"],
      ["Ab1!xyz", "Password should be at least 8 letters long"],
      ["Abcdefg1", "Password should have special character, uppercase, lowercase and number"],
      ["Abcdefg1~", undefined],
      ["abcdefg1!", "Password should have special character, uppercase, lowercase and number"],
      ["ABCDEFG1!", "Password should have special character, uppercase, lowercase and number"],
      ["Abcdefgh!", "Password should have special character, uppercase, lowercase and number"],
      ["Abcdefg1%", "Password should have special character, uppercase, lowercase and number"],
    ])("new password %j gives %s", (text, message) => {
      expect(controller.validatePassword(text)).toBe(message);
    });

    it.each([
      ["", "Please enter OTP", false],
      ["12345", "Please enter a valid OTP", false],
      ["123456", "", true],
    ])("code %j gives %j and passes: %s", (otp, error, passes) => {
      fill(otp, "Abcdefg1!");
      expect(controller.checkChangePassword()).toBe(passes);
      expect(controller.otpError).toBe(error);
    });

    // Both the one-digit code and the empty password are wrong here; a missing password error
    // shows that the method returned before validating the form.
    it("the password fields are not checked while the code fails", () => {
      fill("1", "");
      controller.checkChangePassword();
      expect(controller.formKey.errorOf("password")).toBeUndefined();
    });

    it("the confirm field reports a mismatch while typing, case-sensitively", () => {
      controller.passwordController.setText("Abcdefg1!");
      controller.onConfirmChanged("abcdefg1!");
      expect(controller.confirmMismatch).toBe("Password should be same");
      controller.onConfirmChanged("Abcdefg1!");
      expect(controller.confirmMismatch).toBe("");
    });
  });

  // An undefined argument is not a string, so emailId falls back to "" and the request is still
  // sent.
  it("a route without an argument sends an empty emailId", async () => {
    await open(undefined);
    fill("123456", "Abcdefg1!");
    await controller.passwordResetWithOTP();
    const [sent] = await bed.requests(resetPath);
    expect(sent!.body).toEqual({ emailId: "", password: "Abcdefg1!", otp: "123456" });
  });

  it("the code from the e-mail resets the password with the confirm text and opens the sign-in page alone", async () => {
    // The controller never asks for the first code itself, since the page before it does, so the
    // test has to request one before codeFor can read it.
    await fetch(`${bed.standIn.address}${otpPath}`, { headers: { emailId: "chen@quorvel.test" } });
    await open("chen@quorvel.test");
    fill(await codeFor("chen@quorvel.test"), "Abcdefg1!");
    await controller.passwordResetWithOTP();
    const [sent] = await bed.requests(resetPath);
    // Comparing the key array also fixes the order of the fields in the body, which toEqual on an
    // object would not.
    expect(Object.keys(sent!.body as object)).toEqual(["emailId", "password", "otp"]);
    expect(sent!.headers.language).toBe("en");
    expect(sent!.headers.authorization).toBeUndefined();
    expect(snackbarTexts()).toEqual([
      "Quorvel Alert: Password changed successfully. Please sign in with new password.",
    ]);
    expect(bed.stackNames()).toEqual(["/signin"]);
    expect(navigation.arguments).toEqual([false]);
    expect(controller.isTimerRunning).toBe(false);
    expect(bed.standIn.state.users.find((u) => u.email === "chen@quorvel.test")!.password).toBe("Abcdefg1!");
  });

  // The rows reach different branches. The first three-part case is a refusal whose message
  // contains INVALIDOTP, the one case that also marks the code field; a 200 with another
  // httpStatusCode does carry data but is not OK; a dropped connection yields no data at all.
  it.each([
    [
      "INVALIDOTP in the message",
      [{ status: 400, body: { message: "INVALIDOTP" } }],
      "Invalid OTP",
      "Please enter a valid OTP",
    ],
    ["another refusal", [{ status: 400, body: { message: "Locked" } }], "Something went wrong", ""],
    ["a 200 that is not OK", [{ status: 200, body: { httpStatusCode: "NO" } }], "Something went wrong", ""],
    ["a dropped connection", [{ drop: true }], "Something went wrong", ""],
  ])("%s shows %j", async (_name, replies, text, otpError) => {
    await open("chen@quorvel.test");
    await bed.script("PUT", resetPath, replies);
    fill("123456", "Abcdefg1!");
    await controller.passwordResetWithOTP();
    expect(snackbarTexts()).toEqual([`Quorvel Alert: ${text}`]);
    expect(controller.otpError).toBe(otpError);
    expect(navigation.currentRoute).toBe("/otpPage");
  });

  it("a second Save while a reset runs sends nothing more", async () => {
    await open("chen@quorvel.test");
    await bed.slow("PUT", resetPath, 100);
    fill("123456", "Abcdefg1!");
    // The first call sets isLoading before its first await, so the second, started in the same
    // turn, returns without sending.
    await Promise.all([controller.passwordResetWithOTP(), controller.passwordResetWithOTP()]);
    expect(await bed.requests(resetPath)).toHaveLength(1);
  });

  describe("the resend countdown", () => {
    it("counts down from 60, ends at 0 and only then lets a resend through", async () => {
      // The fake clock must be in place before open, because onInit starts the interval.
      vi.useFakeTimers();
      await open("chen@quorvel.test");
      expect([controller.timerText, controller.isTimerRunning]).toEqual(["60", true]);
      // Tapped while the countdown runs, so it must do nothing; the empty request list further
      // down proves it.
      controller.onResendTap();
      vi.advanceTimersByTime(59_000);
      expect([controller.timerText, controller.isTimerRunning]).toEqual(["1", true]);
      vi.advanceTimersByTime(1_000);
      expect([controller.timerText, controller.isTimerRunning]).toEqual(["0", false]);
      vi.advanceTimersByTime(5_000);
      expect(controller.timerText).toBe("0");
      // The request and the polling in waitFor need real time.
      vi.useRealTimers();
      expect(await bed.requests(otpPath)).toEqual([]);
      controller.onResendTap();
      // The countdown restarts at the tap, before the server has answered.
      expect([controller.timerText, controller.isTimerRunning]).toEqual(["60", true]);
      await vi.waitFor(async () => expect(await bed.requests(otpPath)).toHaveLength(1));
    });

    it("an accepted resend clears the code, so Save right after it asks for the code", async () => {
      await open("chen@quorvel.test");
      controller.onOtpChanged("123456");
      // Called directly, as onResendTap would ignore it while the first countdown is still
      // running.
      await controller.resendOtp();
      // The code lives in two places, the controller's otp and the boxes' value; if one were left,
      // Save would check a code the user no longer sees.
      expect(controller.otp).toBe("");
      expect(controller.otpFieldController.value).toBe("");
      expect(snackbarTexts()).toEqual(["Quorvel Alert: Check your email address for the OTP."]);
      expect(controller.checkChangePassword()).toBe(false);
      expect(controller.otpError).toBe("Please enter OTP");
    });

    it("a refused resend says so and keeps the code", async () => {
      await open("zed@quorvel.test");
      controller.onOtpChanged("123456");
      await controller.resendOtp();
      expect(controller.otp).toBe("123456");
      expect(snackbarTexts()).toEqual(["Quorvel Alert: Something went wrong"]);
    });

    it("stops when the page goes", async () => {
      vi.useFakeTimers();
      await open("chen@quorvel.test");
      navigation.back();
      expect(registry.isRegistered(OtpController)).toBe(false);
      // The variable still points at the closed controller; a text still at "60" after ten seconds
      // shows that its interval was cleared.
      vi.advanceTimersByTime(10_000);
      expect(controller.timerText).toBe("60");
    });
  });
});
