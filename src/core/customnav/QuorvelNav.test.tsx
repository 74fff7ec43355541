/*
 * Drives the tab bar through clicks and prop changes on a fake platform, with fake timers in place
 * of the real tap lock. One group of tests renders the bar inside a small stateful page, so a tap
 * travels out through the callback and back in as a prop; the last one sets the prop directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { useFakePlatform } from "../../test/fakePlatform";
import { QuorvelNav } from "./QuorvelNav";

const tabs = ["Chat", "Contacts", "Meeting", "Settings"].map((label) => ({ label, icon: "" }));

/** A page that keeps the selection, as the home page does with its controller. */
function Page({ onChange }: { onChange: (i: number) => void }) {
  // Starts on index 1, Contacts, so a tap on Meeting or Settings is a real change.
  const [index, setIndex] = useState(1);
  return (
    <QuorvelNav
      tabs={tabs}
      selectedIndex={index}
      onTabChange={(i) => {
        setIndex(i);
        onChange(i);
      }}
    />
  );
}

describe("QuorvelNav", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    platform = useFakePlatform();
    // The bar reopens for taps through setTimeout, so the clock must be faked before a test
    // clicks.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    platform.reset();
  });

  // Reads the selection from the accessibility attribute, as an index into the tabs; -1 would mean
  // that none is selected.
  const selected = () => screen.getAllByRole("tab").findIndex((tab) => tab.getAttribute("aria-selected") === "true");

  it("a tap selects the tab, shows its label and reports it with a haptic click", () => {
    const changes: number[] = [];
    render(<Page onChange={(i) => changes.push(i)} />);
    expect(selected()).toBe(1);
    fireEvent.click(screen.getByRole("tab", { name: "Meeting" }));
    expect([selected(), changes, platform.device.selectionClicks]).toEqual([2, [2], 1]);
    expect(screen.getByText("Meeting")).toBeTruthy();
  });

  it("a second tap within 100 ms is ignored, one after it is taken", () => {
    const changes: number[] = [];
    render(<Page onChange={(i) => changes.push(i)} />);
    fireEvent.click(screen.getByRole("tab", { name: "Meeting" }));
    // One millisecond short of the default 100 ms lock, so the Settings tap must change nothing
    // and report nothing.
    act(() => void vi.advanceTimersByTime(99));
    fireEvent.click(screen.getByRole("tab", { name: "Settings" }));
    expect([selected(), changes]).toEqual([2, [2]]);
    // Completes the 100 ms; the timer fires and the same tap now goes through.
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByRole("tab", { name: "Settings" }));
    expect([selected(), changes]).toEqual([3, [2, 3]]);
  });

  it("follows a selection the page makes itself", () => {
    const { rerender } = render(<QuorvelNav tabs={tabs} selectedIndex={3} onTabChange={() => {}} />);
    expect(selected()).toBe(3);
    // No tap happens here: only the changed prop moves the selection from 3 to 1.
    rerender(<QuorvelNav tabs={tabs} selectedIndex={1} onTabChange={() => {}} />);
    expect(selected()).toBe(1);
  });
});
