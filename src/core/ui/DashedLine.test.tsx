/*
 * Renders the separator and counts its dash elements, so changing the number of cells fails here.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { DashedLine } from "./DashedLine";

describe("DashedLine", () => {
  it("draws 20 dashes", () => {
    const { container } = render(<DashedLine />);
    expect(container.querySelectorAll(".qv-dashed-line-dash")).toHaveLength(20);
  });
});
