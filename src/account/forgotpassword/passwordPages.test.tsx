import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { StackView } from "../../framework/StackView";
import { StorageService } from "../../core/storage/StorageService";
import { startAccountTestBed, type AccountTestBed } from "../../test/accountTestBed";
import { ChangePasswordController } from "../change_password/ChangePasswordController";
import { MobileChangePasswordPage } from "../change_password/MobileChangePasswordPage";
import { PasswordUpdatedPage } from "../change_password/PasswordUpdatedPage";
import { ProfilePageRepo } from "../profile/ProfilePageRepo";
import { ForgotPasswordController } from "./ForgotPasswordController";
import { ForgotPasswordPage } from "./ForgotPasswordPage";
import { ForgotPasswordRepo } from "./ForgotPasswordRepo";
import { OtpController } from "./OtpController";
import { OTPPage } from "./OTPPage";

/**
 * Replaces the field's whole text in one change event; it does not type key by key. A label that
 * is missing or found twice makes the lookup throw, which fails the test there.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const route = () => navigation.currentRoute;

// Each flow makes several round trips to the stand-in; on a busy machine that outlasts the default
// five seconds a test may take, though each of its state waits may take ten.
describe("the password pages", { timeout: 30_000 }, () => {
  let bed: AccountTestBed;
  beforeAll(async () => {
    bed = await startAccountTestBed();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.setUp();
    // A function, so that the service is looked up when a binding runs and not while the routes
    // are being configured.
    const storage = () => registry.find(StorageService);
    navigation.configure(
      [
        { name: "/splash", page: () => <p>splash</p> },
        { name: "/signin", page: () => <p>sign-in page</p> },
        {
          name: "/forgotPassworPage",
          page: ForgotPasswordPage,
          binding: {
            dependencies() {
              registry.put(new ForgotPasswordRepo(storage()));
              registry.put(new ForgotPasswordController());
            },
          },
        },
        {
          name: "/otpPage",
          page: OTPPage,
          binding: {
            // The order of these two does not matter: nothing is built until the page first asks
            // for the controller, and by then the repository is registered as well.
            dependencies() {
              registry.lazyPut(OtpController, () => new OtpController());
              registry.lazyPut(ForgotPasswordRepo, () => new ForgotPasswordRepo(storage()));
            },
          },
        },
        {
          name: "/changePassword",
          page: MobileChangePasswordPage,
          binding: {
            dependencies: () => registry.lazyPut(ChangePasswordController, () => new ChangePasswordController()),
          },
        },
        { name: "/passwordUpdated", page: PasswordUpdatedPage },
      ],
      "/splash",
    );
  });
  afterEach(() => {
    // The pages are unmounted first, so that no mounted component reacts while the bed is being
    // taken down.
    cleanup();
    bed.tearDown();
  });

  it("resets the password with the e-mailed code through the six boxes and ends on the sign-in page", async () => {
    void navigation.toNamed("/forgotPassworPage");
    render(<StackView navigator={navigation} />);
    type("Email", "chen@quorvel.test");
    fireEvent.click(screen.getByRole("button", { name: "SEND" }));
    await waitFor(() => expect(route()).toBe("/otpPage"));
    // The route changes after the toast is shown, so once the code page is current the toast must
    // already be there and the loading dots gone.
    expect(overlays.toasts.map((t) => t.message)).toEqual(["Check your email address for the OTP."]);
    expect(screen.queryByRole("progressbar")).toBeNull();

    const reply = await fetch(`${bed.standIn.address}/__control/otp/chen@quorvel.test`);
    const { otp } = (await reply.json()) as { otp: string };
    const boxes = screen.getAllByLabelText(/^Digit \d of 6$/);
    // The code arrives by paste into the first box; a wrong last digit is typed over.
    fireEvent.paste(boxes[0]!, { clipboardData: { getData: () => `${otp.slice(0, 5)}x` } });
    // The x is not a digit and is dropped, so five boxes are filled and the sixth stays empty.
    expect(boxes.map((b) => (b as HTMLInputElement).value).join("")).toBe(otp.slice(0, 5));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Five digits fail the length check, and the message appears at once because no request is
    // made.
    screen.getByText("Please enter a valid OTP");
    // Completing the code calls onOtpChanged, which removes the error without another Save.
    fireEvent.change(boxes[5]!, { target: { value: otp.slice(5) } });
    expect(screen.queryByText("Please enter a valid OTP")).toBeNull();

    type("New Password", "Abcdefg1!");
    // One character short of the new password, so the mismatch shows while typing, before Save is
    // clicked.
    type("Confirm Password", "Abcdefg1");
    screen.getByText("Password should be same");
    type("Confirm Password", "Abcdefg1!");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The stack must hold the sign-in page alone; checking the current route would not notice
    // pages left underneath.
    await waitFor(() => expect(bed.stackNames()).toEqual(["/signin"]));
    expect(overlays.snackbars.map((s) => s.message)).toEqual([
      "Password changed successfully. Please sign in with new password.",
    ]);
    expect(bed.standIn.state.users.find((u) => u.email === "chen@quorvel.test")!.password).toBe("Abcdefg1!");
  });

  it("backspace in an empty box clears the box before it", () => {
    void navigation.toNamed("/otpPage", { arguments: "chen@quorvel.test" });
    render(<StackView navigator={navigation} />);
    const boxes = screen.getAllByLabelText<HTMLInputElement>(/^Digit \d of 6$/);
    fireEvent.change(boxes[0]!, { target: { value: "4" } });
    fireEvent.change(boxes[1]!, { target: { value: "2" } });
    // The focus moved twice: "4" in box 0 sent it to box 1, and "2" in box 1 sent it to box 2.
    expect(document.activeElement).toBe(boxes[2]);
    // Box 2 is empty, so the handler erases index 1 and "42" becomes "4". A simulated key press
    // deletes nothing by itself, so the change can come from the handler alone.
    fireEvent.keyDown(boxes[2]!, { key: "Backspace" });
    expect(boxes.map((b) => b.value).join("")).toBe("4");
    expect(registry.find(OtpController).otp).toBe("4");
  });

  it("a failed code request closes the dots and toasts; a second one does the same again", async () => {
    void navigation.toNamed("/forgotPassworPage");
    render(<StackView navigator={navigation} />);
    type("Email", "zed@quorvel.test");
    // The second round shows that a repeated failure is reported again, although the status ends
    // on the same value as before. The toast count grows to 1 and then 2, so each wait needs a new
    // toast.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole("button", { name: "SEND" }));
      await waitFor(() => expect(overlays.toasts).toHaveLength(i + 1));
      expect(screen.queryByRole("progressbar")).toBeNull();
    }
    expect(route()).toBe("/forgotPassworPage");
    // Putting the messages in a set checks that both toasts carry the same text.
    expect(new Set(overlays.toasts.map((t) => t.message))).toEqual(new Set(["No user with this e-mail address"]));
  });

  it("a password change shows the password-updated page, then the sign-in page replaces everything", async () => {
    await bed.signIn("brian@quorvel.test");
    // The route's binding registers the controller alone, so the test provides the profile
    // repository itself.
    registry.put(new ProfilePageRepo(registry.find(StorageService)));
    // The sign-out waits at the stand-in until the test has seen the password-updated page.
    const logout = await bed.hold("POST", "/auth/logout");
    void navigation.toNamed("/changePassword");
    render(<StackView navigator={navigation} />);
    type("New Password", "abcde");
    // A weak password and an empty confirm field are both reported by a single Save.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    screen.getByText("Password is weak");
    screen.getByText("Please enter confirm password");
    type("New Password", "fresh-pass");
    type("Confirm Password", "fresh-pass");
    expect(screen.getByRole("meter").getAttribute("aria-valuenow")).toBe("1");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(route()).toBe("/passwordUpdated"));
    screen.getByText("Password Updated");
    // Until this release the sign-out gets no reply, which keeps the password-updated page in
    // place long enough to be checked.
    await logout.release();
    await waitFor(() => expect(bed.stackNames()).toEqual(["/signin"]));
    expect(navigation.arguments).toEqual([false]);
    // Lets React finish updates still pending after the last navigation inside act, before cleanup
    // unmounts the tree.
    await act(() => Promise.resolve());
  });
});
