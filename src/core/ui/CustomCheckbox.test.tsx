/*
 * Clicks the rendered check box and compares its aria-checked state with the values passed to
 * onChanged, showing that the component keeps its own state after the first render.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CustomCheckbox } from "./CustomCheckbox";

afterEach(cleanup);

describe("CustomCheckbox", () => {
  it("two taps report true and then false, and a later value is ignored", () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomCheckbox value={false} onChanged={onChanged} />);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("true");
    // The parent still passes false after the first tap; a box controlled by its value would fall
    // back to unchecked here.
    rerender(<CustomCheckbox value={false} onChanged={onChanged} />);
    expect(box.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(box.getAttribute("aria-checked")).toBe("false");
  });

  it("starts from the given value", () => {
    render(<CustomCheckbox value onChanged={() => {}} />);
    expect(screen.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
  });
});
