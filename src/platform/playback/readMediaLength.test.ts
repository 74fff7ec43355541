/*
 * Drives `readMediaLength` with a fake element in place of a real media element, so no file is
 * fetched. A test starts a read, plays the element's events through `report`, and then checks the
 * promise together with what was done to the element: address set, seeks made, source removed. The
 * cases cover a length in the header, a length found only after seeking to the end, and the two
 * ways a read rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readMediaLength } from "./readMediaLength";

/** The parts of a media element the reader uses; the test says what the file's header holds. */
class FakeMediaElement extends EventTarget {
  preload = "";
  src = "";
  duration = Number.NaN;
  seekedTo: number | undefined;
  loads = 0;
  /**
   * Only a setter: it records where the reader seeks, and the seek itself fires no event. The test
   * plays the answer with a later `report`.
   */
  set currentTime(seconds: number) {
    this.seekedTo = seconds;
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  load(): void {
    this.loads++;
  }
  /**
   * Sets the length before dispatching, because the reader looks at `duration` inside its event
   * handler. Without a second argument the length stays as it was, so a reported error leaves it
   * NaN.
   */
  report(event: string, duration = this.duration): void {
    this.duration = duration;
    this.dispatchEvent(new Event(event));
  }
}

const address = "https://files.test/notes/a.m4a";

function read(element: FakeMediaElement, timeoutMs = 1000) {
  return readMediaLength(address, element as unknown as HTMLMediaElement, timeoutMs);
}

describe("reading a media file's length", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for the metadata only and lets the file go once the header gave the length", async () => {
    const element = new FakeMediaElement();
    const length = read(element);
    expect([element.preload, element.src]).toEqual(["metadata", address]);
    element.report("loadedmetadata", 3.4);
    await expect(length).resolves.toBe(3.4);
    // Setting `src` does not count as a load here, so the one load is the reader's clean-up after
    // it removed the source. No seek happened, since 3.4 is finite and above 0.
    expect([element.src, element.loads, element.seekedTo]).toEqual(["", 1, undefined]);
  });

  it("a header without a length (a recorder's file) is asked at its end, and the length found there counts", async () => {
    const element = new FakeMediaElement();
    const length = read(element);
    element.report("loadedmetadata", Number.POSITIVE_INFINITY);
    expect(element.seekedTo).toBe(Number.MAX_SAFE_INTEGER);
    element.report("durationchange", 2.9);
    await expect(length).resolves.toBe(2.9);
  });

  it.each([
    ["the file cannot be fetched", (e: FakeMediaElement) => e.report("error")],
    ["the length never comes", () => vi.advanceTimersByTime(1000)],
  ])("rejects and lets the file go when %s", async (_what, happen) => {
    // The fake clock has to be in place before the read starts, because the reader sets its
    // timeout during the call. Advancing by 1000 ms then reaches exactly the default `timeoutMs`
    // of `read`.
    vi.useFakeTimers();
    const element = new FakeMediaElement();
    const length = read(element);
    happen(element);
    await expect(length).rejects.toThrow();
    expect(element.src).toBe("");
  });
});
