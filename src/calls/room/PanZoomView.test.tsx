/*
 * Drives `PanZoomView` with wheel and pointer events and reads back the scale and the CSS
 * transform, covering the zoom limits, dragging and pinching.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PanZoomView } from "./PanZoomView";

const scale = () => Number(screen.getByTestId("pan-zoom").dataset.scale);
const transform = () => (screen.getByTestId("pan-zoom").firstElementChild as HTMLElement).style.transform;

describe("the shared screen's pan-and-zoom", () => {
  afterEach(cleanup);

  it("zooms from 1× up to 4× and no further, and back down to 1×, where it sits where it started", () => {
    render(<PanZoomView>screen</PanZoomView>);
    const view = screen.getByTestId("pan-zoom");
    for (let i = 0; i < 10; i++) fireEvent.wheel(view, { deltaY: -1 });
    expect(scale()).toBe(4);
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 10, clientY: 10 });
    // From (10, 10) to (30, 25) the pointer travels 20 right and 15 down; the expected translation
    // is that distance as it is, not multiplied by the scale of 4.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 30, clientY: 25 });
    fireEvent.pointerUp(view, { pointerId: 1 });
    expect(transform()).toBe("translate(20px, 15px) scale(4)");
    for (let i = 0; i < 10; i++) fireEvent.wheel(view, { deltaY: 1 });
    expect([scale(), transform()]).toEqual([1, "translate(0px, 0px) scale(1)"]);
  });

  it("two fingers spreading apart zoom in; a drag at 1× does not move the picture", () => {
    render(<PanZoomView>screen</PanZoomView>);
    const view = screen.getByTestId("pan-zoom");
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 40, clientY: 0 });
    expect(transform()).toBe("translate(0px, 0px) scale(1)");
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 140, clientY: 0 });
    // Pointer 1 is still down at x = 40, so the fingers go from 100 apart (140 - 40) to 200 apart
    // (240 - 40), a ratio of 2.
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 240, clientY: 0 });
    expect(scale()).toBe(2);
  });
});
