import { describe, expect, it, vi } from "vitest";
import { HtmlStreamPlayer } from "./HtmlStreamPlayer";

/** A media element whose clock the test sets; jsdom plays nothing itself. */
function mediaElement(duration = 30) {
  const element = document.createElement("audio");
  let time = 0;
  Object.defineProperty(element, "duration", { get: () => duration });
  Object.defineProperty(element, "currentTime", { get: () => time, set: (v: number) => (time = v) });
  vi.spyOn(element, "load").mockImplementation(() => {});
  vi.spyOn(element, "pause").mockImplementation(() => {});
  vi.spyOn(element, "play").mockResolvedValue(undefined);
  return element;
}

describe("a stream player on a media element", () => {
  it("a second release does nothing, and a released player neither plays nor reports", async () => {
    const element = mediaElement();
    const player = new HtmlStreamPlayer(element);
    const changes = vi.fn();
    player.onChange(changes);
    player.setSource("https://files.test/a.wav");
    player.release();
    player.release();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(element.getAttribute("src")).toBeNull();
    await player.play();
    player.seek(5);
    element.dispatchEvent(new Event("timeupdate"));
    expect([element.play, changes].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(element.currentTime).toBe(0);
  });

  it("keeps seeks inside the recording and reports an unknown length as 0", () => {
    const element = mediaElement();
    const player = new HtmlStreamPlayer(element);
    player.seek(45);
    expect(player.position).toBe(30);
    player.seek(-3);
    expect(player.position).toBe(0);
    expect(new HtmlStreamPlayer(mediaElement(Number.NaN)).duration).toBe(0);
  });

  it("reports buffering while it waits for data during playback, and stream failures", () => {
    const element = mediaElement();
    Object.defineProperty(element, "paused", { get: () => false });
    const player = new HtmlStreamPlayer(element);
    const failed = vi.fn();
    player.onError(failed);
    element.dispatchEvent(new Event("waiting"));
    expect(player.buffering).toBe(true);
    element.dispatchEvent(new Event("playing"));
    expect(player.buffering).toBe(false);
    element.dispatchEvent(new Event("error"));
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
