import { describe, expect, it, vi } from "vitest";
import { WebHostChannel } from "../host/WebHostChannel";
import { BrowserPictureInPicture } from "./BrowserPictureInPicture";
import { HostPictureInPicture } from "./HostPictureInPicture";
import type { PictureInPictureState } from "./PictureInPicture";

/** A page whose browser has the given picture-in-picture facilities. */
function browserWindow({ documentPip = false, mediaSession = true } = {}) {
  const opened: { window: Window; size: { width: number; height: number } }[] = [];
  const handlers = new Map<string, (() => void) | null>();
  const pipDocument = document.implementation.createHTMLDocument("pip");
  const requestWindow = vi.fn((size: { width: number; height: number }) => {
    const floating = Object.assign(new EventTarget(), { document: pipDocument, close: vi.fn() }) as unknown as Window;
    opened.push({ window: floating, size });
    return Promise.resolve(floating);
  });
  const win = {
    document,
    navigator: {
      mediaSession: mediaSession
        ? { setActionHandler: (action: string, handler: (() => void) | null) => void handlers.set(action, handler) }
        : undefined,
    } as unknown as Navigator,
    ...(documentPip && { documentPictureInPicture: { requestWindow, window: null } }),
  };
  return { win, opened, handlers, requestWindow, pipDocument };
}

function statesOf(pip: { onStateChanged(l: (s: PictureInPictureState) => void): () => void }) {
  const states: PictureInPictureState[] = [];
  pip.onStateChanged((s) => states.push(s));
  return states;
}

describe("picture-in-picture in a browser", () => {
  it("floats a 16:9 window of the page with the given content, entered by itself through the media session", async () => {
    const page = browserWindow({ documentPip: true });
    const pip = new BrowserPictureInPicture(page.win);
    const states = statesOf(pip);
    await pip.setup({ autoEnter: true, aspectRatio: 16 / 9, content: (doc) => doc.createTextNode("me") });
    page.handlers.get("enterpictureinpicture")!();
    await vi.waitFor(() => expect(states).toEqual(["started"]));
    expect(page.opened[0]!.size).toEqual({ width: 320, height: 180 });
    expect(page.pipDocument.body.textContent).toBe("me");
    await pip.start();
    expect(page.requestWindow).toHaveBeenCalledOnce();
    await pip.stop();
    expect([states, vi.mocked(page.opened[0]!.window.close).mock.calls.length]).toEqual([["started", "stopped"], 1]);
  });

  it("a window the user closes reports stopped", async () => {
    const page = browserWindow({ documentPip: true });
    const pip = new BrowserPictureInPicture(page.win);
    const states = statesOf(pip);
    await pip.start();
    page.opened[0]!.window.dispatchEvent(new Event("pagehide"));
    expect(states).toEqual(["started", "stopped"]);
  });

  it("a refused window rejects and reports no state change", async () => {
    const page = browserWindow({ documentPip: true });
    page.requestWindow.mockRejectedValueOnce(new DOMException("no user activation", "NotAllowedError"));
    const pip = new BrowserPictureInPicture(page.win);
    const states = statesOf(pip);
    await expect(pip.start()).rejects.toThrow("no user activation");
    expect(states).toEqual([]);
  });

  it("without any picture-in-picture nothing happens, and release ends the automatic entry", async () => {
    const page = browserWindow({ mediaSession: true });
    const pip = new BrowserPictureInPicture(page.win);
    const states = statesOf(pip);
    await pip.setup({ autoEnter: true, aspectRatio: 16 / 9 });
    await pip.start();
    await pip.stop();
    await pip.release();
    expect([states, page.handlers.get("enterpictureinpicture")]).toEqual([[], null]);
  });

  it("a browser whose media session lacks the action still sets up", async () => {
    const page = browserWindow();
    page.win.navigator.mediaSession.setActionHandler = () => {
      throw new TypeError("unknown action");
    };
    await expect(
      new BrowserPictureInPicture(page.win).setup({ autoEnter: true, aspectRatio: 16 / 9 }),
    ).resolves.toBeUndefined();
  });
});

describe("picture-in-picture on Android", () => {
  it("asks the host and reports what it answered", async () => {
    const host = new WebHostChannel("test");
    const invoke = vi.spyOn(host, "invoke").mockResolvedValue(null);
    const pip = new HostPictureInPicture(host);
    const states = statesOf(pip);
    await pip.setup({ autoEnter: true, aspectRatio: 16 / 9 });
    await pip.start();
    await pip.stop();
    invoke.mockRejectedValueOnce(new Error("not in the background"));
    await expect(pip.start()).rejects.toThrow();
    await pip.release();
    expect(invoke.mock.calls).toEqual([
      ["setupPictureInPicture", { autoEnter: true, aspectRatio: String(16 / 9) }],
      ["startPictureInPicture"],
      ["stopPictureInPicture"],
      ["startPictureInPicture"],
      ["releasePictureInPicture"],
    ]);
    expect(states).toEqual(["started", "stopped"]);
  });
});
