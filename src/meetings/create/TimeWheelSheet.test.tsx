/*
 * Renders the time wheel sheet, drives it as a user would by keys, taps, mouse wheel and drag, and
 * checks the time it hands on. The showWheel helper holds the two callback mocks and finds columns
 * by their accessible name, so the tests read the draft from ARIA attributes and its final value
 * from Done. Cases with a lower bound pass it as the second argument. The fake platform and a
 * freshly initialised StorageService are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { registry } from "../../framework/Registry";
import { useFakePlatform } from "../../test/fakePlatform";
import { StorageService } from "../../core/storage/StorageService";
import { TimeWheelSheet } from "./TimeWheelSheet";

/**
 * The month index 2 is March, and the time is local with zero seconds, so expected values compare
 * exactly to the millisecond.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute);

function showWheel(initial: Date, min?: Date) {
  const onDone = vi.fn<(at: Date) => void>();
  const onClose = vi.fn();
  render(<TimeWheelSheet label="End" initial={initial} min={min} onDone={onDone} onClose={onClose} />);
  const column = (name: string) => screen.getByRole("spinbutton", { name });
  // Keys are sent one at a time, and the column is looked up again for each, so every key acts on
  // the draft the one before it left.
  const press = (name: string, ...keys: string[]) => {
    for (const key of keys) fireEvent.keyDown(column(name), { key });
  };
  // Returns the time from the latest onDone call, or undefined if Done handed nothing on.
  const done = () => {
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    return onDone.mock.calls.at(-1)?.[0];
  };
  return { column, press, done, onDone, onClose };
}

describe("the date-and-time wheel", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
  });
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  it("opens on the field's time with the day column focused, and names each column's value", () => {
    const wheel = showWheel(at(4, 9, 5));
    expect(document.activeElement).toBe(wheel.column("Day"));
    // The day column has no bounds here: without a minimum its range is infinite, and the view
    // leaves out limits that aren't finite. The hour's text is on the 12-hour clock while its
    // limits run from 0 to 23.
    expect(
      ["Day", "Hour", "Minute", "AM/PM"].map((name) => [
        wheel.column(name).getAttribute("aria-valuetext"),
        wheel.column(name).getAttribute("aria-valuemin"),
        wheel.column(name).getAttribute("aria-valuemax"),
      ]),
    ).toEqual([
      ["Wed 4 Mar", null, null],
      ["09", "0", "23"],
      ["05", "0", "59"],
      ["AM", "0", "1"],
    ]);
  });

  // Each row starts from 09:05 on 4 March. Two PageUps on minutes give 5 + 10 + 10 = 25; six
  // ArrowDowns stop at 0 and don't borrow from the hour. AM/PM up gives 1 * 12 + 9 % 12 = 21, and
  // down from AM is clamped to no change.
  it.each<[string, string, string[], Date]>([
    ["an hour up", "Hour", ["ArrowUp"], at(4, 10, 5)],
    ["a day down keeps the time of day", "Day", ["ArrowDown"], at(3, 9, 5)],
    ["a week up", "Day", ["PageUp"], at(11, 9, 5)],
    ["ten minutes up, twice", "Minute", ["PageUp", "PageUp"], at(4, 9, 25)],
    ["the hour's last minute", "Minute", ["End"], at(4, 9, 59)],
    [
      "minutes stay within their hour",
      "Minute",
      ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"],
      at(4, 9, 0),
    ],
    ["hours stay within their day", "Hour", ["End", "ArrowUp"], at(4, 23, 5)],
    ["after noon, the same hour of the clock", "AM/PM", ["ArrowUp"], at(4, 21, 5)],
    ["before noon already", "AM/PM", ["ArrowDown"], at(4, 9, 5)],
    ["a key the wheel does not use", "Hour", ["a", "Enter"], at(4, 9, 5)],
  ])("the keyboard moves the draft: %s", (_case, name, keys, expected) => {
    const wheel = showWheel(at(4, 9, 5));
    wheel.press(name, ...keys);
    expect(wheel.done()).toEqual(expected);
  });

  it("the hour column reads on the 12-hour clock and runs on past noon", () => {
    const wheel = showWheel(at(4, 9, 5));
    // PageUp moves the hour by 6, so two presses go from 9 to 21, which reads as 09 PM.
    wheel.press("Hour", "PageUp", "PageUp");
    expect(["Hour", "AM/PM"].map((name) => wheel.column(name).getAttribute("aria-valuetext"))).toEqual(["09", "PM"]);
    expect(wheel.done()).toEqual(at(4, 21, 5));
  });

  it("taps on the values above and below, the mouse wheel and a drag move a column too", () => {
    const wheel = showWheel(at(4, 9, 5));
    const minute = wheel.column("Minute");
    // Both neighbours are looked up once: React keeps the same buttons while their texts change,
    // so the later clicks still reach them.
    const [above, below] = [minute.previousElementSibling!, minute.nextElementSibling!];
    expect([above.textContent, below.textContent]).toEqual(["04", "06"]);
    fireEvent.click(below);
    fireEvent.click(below);
    fireEvent.click(above);
    fireEvent.wheel(minute, { deltaY: 40 });
    fireEvent.pointerDown(minute, { clientY: 200, pointerId: 1 });
    // The taps take the minute from 5 to 7 and back to 6, and the wheel adds one for 7. The drag
    // of 200 - 130 = 70 px holds two whole steps of 32 px, which ends at 9.
    fireEvent.pointerMove(minute, { clientY: 130, pointerId: 1 });
    fireEvent.pointerUp(minute, { pointerId: 1 });
    expect(wheel.done()).toEqual(at(4, 9, 9));
  });

  it("the end wheel of a 10:00 start offers nothing before 10:15", () => {
    const min = at(4, 10, 15);
    const wheel = showWheel(at(4, 10, 30), min);
    wheel.press("Minute", "Home");
    expect(wheel.column("Minute").getAttribute("aria-valuetext")).toBe("15");
    expect(wheel.column("Minute").getAttribute("aria-valuemin")).toBe("15");
    expect(wheel.column("Hour").getAttribute("aria-valuemin")).toBe("10");
    // At the bound a step up gives the same time again, which the sheet shows as an empty
    // neighbour.
    expect(wheel.column("Minute").previousElementSibling!.textContent).toBe("");
    // Each of these moves would land before 10:15, so each is held at the bound, whichever column
    // asked for it.
    wheel.press("Minute", "ArrowDown");
    wheel.press("Hour", "ArrowDown");
    wheel.press("Day", "ArrowDown");
    expect(wheel.done()).toEqual(min);
  });

  it("an end that falls before the bound opens at the bound; a later hour frees its minutes", () => {
    const wheel = showWheel(at(4, 9, 0), at(4, 10, 15));
    expect(wheel.column("Minute").getAttribute("aria-valuetext")).toBe("15");
    // One hour up gives 11:15, outside the bound's hour, so minutes start from 0 again and Home
    // reaches 11:00.
    wheel.press("Hour", "ArrowUp");
    expect(wheel.column("Minute").getAttribute("aria-valuemin")).toBe("0");
    wheel.press("Minute", "Home");
    expect(wheel.done()).toEqual(at(4, 11, 0));
  });

  it("the start wheel has no lower bound: a time in the past can be chosen", () => {
    const past = new Date(Date.now() - 3 * 86_400_000);
    past.setSeconds(0, 0);
    // The wheel opens one day after the target, still in the past, so the step down must cross no
    // limit.
    const wheel = showWheel(new Date(past.getTime() + 86_400_000));
    wheel.press("Day", "ArrowDown");
    expect(wheel.done()).toEqual(past);
  });

  // Escape is pressed on a column that has no use for it, so this also shows the key bubbling up
  // to the dialog's handler.
  it.each([
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("spinbutton", { name: "Hour" }), { key: "Escape" })],
  ])("%s closes without handing on the moved time", (_case, leave) => {
    const wheel = showWheel(at(4, 9, 5));
    wheel.press("Hour", "ArrowUp");
    leave();
    expect(wheel.onClose).toHaveBeenCalledTimes(1);
    expect(wheel.onDone).not.toHaveBeenCalled();
  });
});
