/*
 * Renders the wide pane with a small observable owner in place of the real controller. The owner
 * applies the real password rules and form key, so typing and Save go through true validation,
 * while closing the dialog and sending the change are mocks whose calls are counted. The request
 * state is set by hand, since the mocked change never touches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { navigation } from "../../framework/Navigator";
import { useFakePlatform } from "../../test/fakePlatform";
import { FormKey } from "../../core/ui/form/FormKey";
import { TextFieldController } from "../../core/ui/form/TextFieldController";
import { ChangePasswordPane } from "./ChangePasswordPane";
import type { ChangePasswordPaneOwner } from "./ChangePasswordPaneOwner";
import { confirmPasswordRule, newPasswordRule, passwordStrengthOf } from "./passwordChangeRules";

/**
 * Builds an owner that MobX observes, so that the pane redraws when a test changes its state. The
 * text controllers, the form key and the two mocks are excluded from that and stay as they were
 * created.
 */
function paneOwner(): ChangePasswordPaneOwner {
  const owner: ChangePasswordPaneOwner = makeAutoObservable(
    {
      settingsPane: "ChangePassword",
      requestState: "",
      passwordController: new TextFieldController(),
      confirmPasswordController: new TextFieldController(),
      hidePassword: true,
      hideConfirmPassword: true,
      passwordStrength: 0,
      passwordFormKey: new FormKey(),
      // The methods write through `owner` rather than `this`, so they work however the pane calls
      // them.
      setSettingsPane(pane: string) {
        owner.settingsPane = pane;
      },
      setRequestState(state: string) {
        owner.requestState = state;
      },
      closeSettingsDialog: vi.fn(),
      // Not a mock: it runs the rules added below, so the Save test sees real messages and a real
      // pass.
      checkChangePassword: () => owner.passwordFormKey.validate(),
      changePasswordAPI: vi.fn(() => Promise.resolve()),
      toggleHidePassword() {
        owner.hidePassword = !owner.hidePassword;
      },
      toggleHideConfirmPassword() {
        owner.hideConfirmPassword = !owner.hideConfirmPassword;
      },
      calculatePasswordStrength(text: string) {
        owner.passwordStrength = passwordStrengthOf(text);
      },
    },
    {
      passwordController: false,
      confirmPasswordController: false,
      passwordFormKey: false,
      closeSettingsDialog: false,
      changePasswordAPI: false,
    },
  );
  // The keys must match those the field components ask errors for. The confirm rule reads the
  // password's text when it runs, so it compares with what was typed last.
  owner.passwordFormKey
    .add("password", owner.passwordController, newPasswordRule)
    .add("confirm", owner.confirmPasswordController, (text) =>
      confirmPasswordRule(text, owner.passwordController.text),
    );
  return owner;
}

describe("the wide change-password pane", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    platform = useFakePlatform();
  });
  // The pane is unmounted first, while the fake platform is still in place, and only then is the
  // platform reset.
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  it("the back arrow only empties the pane; the close icon also closes the dialog", () => {
    const owner = paneOwner();
    render(<ChangePasswordPane owner={owner} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(owner.settingsPane).toBe("");
    expect(owner.closeSettingsDialog).not.toHaveBeenCalled();
    // The pane itself does not hide when settingsPane is empty, so its buttons are still rendered;
    // the name is restored only so that the next click has something to clear.
    owner.setSettingsPane("ChangePassword");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(owner.settingsPane).toBe("");
    expect(owner.closeSettingsDialog).toHaveBeenCalledOnce();
  });

  it("Save checks the rules first and shows a spinner while the change runs", () => {
    const owner = paneOwner();
    render(<ChangePasswordPane owner={owner} />);
    // Three characters fall short of the six that the rule asks for, so the submit stops at
    // validation.
    fireEvent.change(screen.getByLabelText("New Password"), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // getByText throws when nothing matches, so this line is itself the check.
    screen.getByText("Password is weak");
    expect(owner.changePasswordAPI).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText("New Password"), { target: { value: "abcdef" } });
    fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: "abcdef" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(owner.changePasswordAPI).toHaveBeenCalledOnce();
    // Wrapped in act so that the redraw caused by the state change is done before the next lines
    // look at the document.
    act(() => owner.setRequestState("loading"));
    // The spinner replaces the button's text, so the button no longer goes by the name "Save" and
    // is looked up by its type below.
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(document.querySelector("button[type=submit]")!.getAttribute("aria-busy")).toBe("true");
  });

  it("the info button opens the advice dialog", () => {
    render(<ChangePasswordPane owner={paneOwner()} />);
    fireEvent.click(screen.getByRole("button", { name: "A strong password should contain" }));
    // Only a dialog entry is on the stack: the advice opens without a page being pushed.
    expect(navigation.stack.map((e) => e.kind)).toEqual(["dialog"]);
  });
});
