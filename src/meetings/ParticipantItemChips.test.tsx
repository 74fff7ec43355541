import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ParticipantItemModel } from "./ParticipantItemModel";
import { chipDelayMs, chipScrollMs, ParticipantItemChips, useDelayedPick } from "./ParticipantItemChips";

const person = (id: string, name: string) => new ParticipantItemModel(id, name);

/** A picker in small: a row per person whose tap picks it, and the chips of those picked. */
function Picker({
  people,
  onPicked,
}: {
  people: ParticipantItemModel[];
  onPicked?: (p: ParticipantItemModel) => void;
}) {
  const [tags, setTags] = useState<ParticipantItemModel[]>([]);
  const pick = useDelayedPick((p: ParticipantItemModel) => {
    onPicked?.(p);
    setTags((now) => [...now, p]);
  });
  return (
    <>
      <ParticipantItemChips
        tags={tags}
        clearLabel="clear"
        onRemove={(tag) => setTags((now) => now.filter((t) => t !== tag))}
      />
      {people.map((p) => (
        <button key={p.userId} type="button" onClick={() => pick(p)}>
          {p.userName}
        </button>
      ))}
    </>
  );
}

/** Lets the fake clock run on. */
function pass(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const chips = () => screen.queryAllByTestId("picked-chip").map((c) => c.textContent);

/** The chip area with a scroll range of `end` pixels, the way a browser would lay it out. */
function scrollable(end: number): HTMLElement {
  const area = screen.getByTestId("picked-chips");
  Object.defineProperty(area, "clientHeight", { configurable: true, value: 200 });
  Object.defineProperty(area, "scrollHeight", { configurable: true, value: 200 + end });
  return area;
}

describe("the participant chips", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("makes a tapped person a chip only after the delay, the person tapped even when the rows change meanwhile", () => {
    const picked: string[] = [];
    const { rerender } = render(
      <Picker people={[person("102", "Brian"), person("103", "Chen")]} onPicked={(p) => picked.push(p.userId)} />,
    );
    fireEvent.click(screen.getByText("Chen"));
    pass(chipDelayMs - 1);
    expect(chips()).toEqual([]);
    // The list is searched again before the delay ends; the tap still picks Chen.
    rerender(<Picker people={[person("102", "Brian")]} onPicked={(p) => picked.push(p.userId)} />);
    pass(1);
    expect(chips()).toEqual(["Chen"]);
    expect(picked).toEqual(["103"]);
  });

  it("picks nothing when the picker closes within the delay", () => {
    const picked: string[] = [];
    const { unmount } = render(<Picker people={[person("102", "Brian")]} onPicked={(p) => picked.push(p.userId)} />);
    fireEvent.click(screen.getByText("Brian"));
    unmount();
    pass(chipDelayMs * 3);
    expect(picked).toEqual([]);
  });

  it("scrolls the chip area to its end after a chip is added, easing out, and not after one is removed", () => {
    render(<Picker people={[person("102", "Brian"), person("103", "Chen")]} />);
    const area = scrollable(120);
    fireEvent.click(screen.getByText("Brian"));
    pass(chipDelayMs);
    expect(chips()).toEqual(["Brian"]);
    // The area waits once more before it moves.
    pass(chipDelayMs - 20);
    expect(area.scrollTop).toBe(0);
    pass(20 + chipScrollMs / 2);
    // Past half its time an ease-out scroll has gone more than half its way, and not all of it.
    expect(area.scrollTop).toBeGreaterThan(60);
    expect(area.scrollTop).toBeLessThan(120);
    pass(chipScrollMs);
    expect(area.scrollTop).toBe(120);

    area.scrollTop = 0;
    fireEvent.click(screen.getByRole("button", { name: "clear Brian" }));
    pass(chipDelayMs * 2 + chipScrollMs * 2);
    expect(chips()).toEqual([]);
    expect(area.scrollTop).toBe(0);
  });
});
