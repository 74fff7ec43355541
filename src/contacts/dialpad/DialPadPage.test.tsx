/*
 * Drives the rendered dial pad with a real controller on a SIP test bed, replacing only the
 * outgoing call and the clipboard. Taps, holds and pastes go in as DOM events; the checks read the
 * number in the output element, the toasts and the arguments the call spy received. Time is faked,
 * so long presses, key highlights and the call button's guard elapse only when a test advances the
 * clock, which is why the fake timers are installed before the page renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import type { SipCallHelper } from "../sip/SipCallHelper";
import { startSipTestBed, type SipTestBed } from "../../test/sipTestBed";
import { DialPadController, keyHighlightMs } from "./DialPadController";
import { DialPadPage } from "./DialPadPage";
import { longPressMs } from "./useLongPress";

describe("the dial pad", () => {
  let bed: SipTestBed;
  let dialled: MockInstance<SipCallHelper["initiateOutgoingCall"]>;
  // A string makes the next clipboard read resolve with it, an Error makes it reject. The stub
  // looks at this variable when it is called, so a test can change it after rendering.
  let clipboard: string | Error;

  beforeEach(async () => {
    vi.useFakeTimers();
    bed = await startSipTestBed();
    // The page looks its controller up in the registry while rendering, so this has to come before
    // render.
    registry.put(new DialPadController());
    dialled = vi.spyOn(bed.sip, "initiateOutgoingCall").mockResolvedValue(undefined);
    bed.contacts.set("1002", [
      { userId: "102", userName: "Brian Okafor", imagePath: "https://pics.test/b.jpg" },
    ] as never);
    bed.contacts.set("2040", [{ userId: "140", userName: "Dana" }] as never);
    clipboard = "";
    // The property is defined again before each test; without configurable the second definition
    // would throw.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { readText: () => (clipboard instanceof Error ? Promise.reject(clipboard) : Promise.resolve(clipboard)) },
    });
    render(<DialPadPage />);
  });
  afterEach(() => {
    cleanup();
    bed.reset();
    vi.useRealTimers();
  });

  const number = () => screen.getByRole("status").textContent;
  const key = (name: string) => screen.getByRole("button", { name });
  const press = (...keys: string[]) => keys.forEach((k) => fireEvent.click(key(k)));
  const callButton = () => screen.getByRole("button", { name: "SIP" });

  async function tapCall() {
    fireEvent.click(callButton());
    await act(() => bed.settle());
    // Moves the clock a full 1000 ms on, where the guard's "less than" check no longer holds, so a
    // later tap would count.
    vi.advanceTimersByTime(1000);
  }

  // Holds the field for the whole long-press time to open the menu, then picks Paste. The read is
  // asynchronous, so callers must await this before they look at the number.
  async function paste(text: string | Error) {
    clipboard = text;
    const field = screen.getByRole("status");
    fireEvent.pointerDown(field);
    act(() => void vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(field);
    fireEvent.click(screen.getByRole("menuitem", { name: "Paste" }));
    await act(() => bed.settle());
  }

  it("keys add up to 15 characters; delete makes room again; delete on an empty pad does nothing", async () => {
    fireEvent.click(key("Delete"));
    expect(number()).toBe("");
    // Fourteen characters leave room for one key: 5 becomes the fifteenth and 6 is dropped. The
    // delete frees that place for 9.
    await paste("12345678901234");
    press("5", "6");
    expect(number()).toBe("123456789012345");
    fireEvent.click(key("Delete"));
    press("9");
    expect(number()).toBe("123456789012349");
  });

  it("a pressed key is highlighted for 200 ms; a long press on 0 adds + and highlights no key", () => {
    press("5");
    expect(key("5").className).toContain("pressed");
    act(() => void vi.advanceTimersByTime(keyHighlightMs));
    expect(key("5").className).not.toContain("pressed");
    fireEvent.pointerDown(key("0"));
    act(() => void vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(key("0"));
    // A browser sends this click after the finger lifts, but fireEvent does not, so it is sent by
    // hand. Taken as a press, it would make the number 5+0 here already.
    fireEvent.click(key("0"));
    expect([number(), key("0").className.includes("pressed")]).toEqual(["5+", false]);
    // The swallowed click cleared the long-press flag, so this click counts although no
    // pointer-down precedes it.
    press("0");
    expect(number()).toBe("5+0");
  });

  it("a paste takes the text whole, past the keys' limit; keys then add nothing until deletes bring it under", async () => {
    await paste("12345678901234567890");
    expect(number()).toBe("12345678901234567890");
    press("1");
    expect(number()).toHaveLength(20);
    // Six deletes take 20 characters down to 14, so the next 1 lands as the fifteenth.
    for (let i = 0; i < 6; i++) fireEvent.click(key("Delete"));
    press("1");
    expect(number()).toBe("123456789012341");
  });

  // A rejected read reaches the controller as empty text, so it ends in the same toast as an empty
  // clipboard.
  it.each([["no extension here"], [""], [new Error("NotAllowedError")]])(
    "a paste of %j says the extension is empty and keeps the number",
    async (text) => {
      press("4", "2");
      await paste(text);
      expect([number(), overlays.toasts.map((t) => t.message)]).toEqual(["42", ["Extension can't be empty"]]);
    },
  );

  // Each call holds the digits, the name and the picture. "(10-02)" is looked up as 1002, while
  // the field goes on showing the text as it was pasted.
  it.each([
    [
      "a pasted text around a contact's extension calls its digits under the contact",
      "Tel: (10-02)!",
      ["1002", "Brian Okafor", "https://pics.test/b.jpg"],
    ],
    ["a contact without a picture is called with none", "2040", ["2040", "Dana", ""]],
    ["an extension no contact has is called under its digits", "+9665", ["9665", "9665", ""]],
  ])("%s", async (_case, text, call) => {
    await paste(text);
    await tapCall();
    expect(dialled.mock.calls).toEqual([call]);
    expect(number()).toBe(text);
  });

  it.each([
    ["an empty pad", "", ["Extension can't be empty"]],
    ["the own extension", "1001", ["You can not call your extension"]],
    ["the own extension once non-digits are gone", "10-01", []],
    ["only a +", "+", ["Extension can't be empty"]],
  ])("calls nobody for %s", async (_case, text, toasts) => {
    // A paste without digits is refused, so a lone + is made by pasting "+0" and deleting the 0.
    // The empty case skips the paste, whose own toast would otherwise join the expected one.
    if (text) await paste(text === "+" ? "+0" : text);
    if (text === "+") fireEvent.click(key("Delete"));
    await tapCall();
    expect([dialled.mock.calls, overlays.toasts.map((t) => t.message)]).toEqual([[], toasts]);
  });

  it("taps on the call button within a second place one call", async () => {
    press("1", "0", "0", "2");
    fireEvent.click(callButton());
    // The faked clock stands still between the two clicks, so they are 0 ms apart.
    fireEvent.click(callButton());
    await act(() => bed.settle());
    expect(dialled).toHaveBeenCalledOnce();
  });

  it("the call button's look follows the registration", async () => {
    const icon = () => callButton().querySelector("img")!.getAttribute("src");
    expect(icon()).toContain("ic_sip_disabeld");
    await act(async () => {
      await bed.sip.registerExtension();
      await bed.settle();
    });
    expect(icon()).toContain("ic_sipactive");
  });
});
