/*
 * Drives a Navigator inside act and reads the DOM that StackView renders, to pin two behaviours: a
 * view that throws is contained in its own page or dialog, and a page gets an entry class only
 * when it is pushed over another. The first suite shares the failing flag and the report mock,
 * which its beforeEach resets; the failure handling is set outside the component tree, so it has
 * to be in place before a render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Navigator } from "./Navigator";
import { Registry } from "./Registry";
import { StackView } from "./StackView";
import { setRenderFailureHandling, type RenderFailureViewProps } from "./RenderBoundary";

/**
 * A flag rather than a throw-once counter: React may render a failing view again by itself before
 * the boundary takes over, and the page must keep failing until the test flips it.
 */
let failing = true;
function Broken(): never {
  throw new Error("no such field");
}
function FlakyPage() {
  if (failing) throw new Error("first render fails");
  return <p>recovered</p>;
}
const Home = () => <p>home page</p>;
const Failure = ({ retry }: RenderFailureViewProps) => (
  <button type="button" onClick={retry}>
    failed, retry
  </button>
);

describe("StackView with a view that fails to render", () => {
  let nav: Navigator;
  const report = vi.fn();

  beforeEach(() => {
    failing = true;
    report.mockReset();
    setRenderFailureHandling({ report, View: Failure });
    nav = new Navigator(new Registry());
    nav.configure(
      [
        { name: "/home", page: Home },
        { name: "/flaky", page: FlakyPage },
      ],
      "/home",
    );
    void nav.offAllNamed("/home");
    // React reports caught render errors on the console too; the record is what matters here.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("a failing dialog shows the failure view inside itself; the page under it stays", () => {
    render(<StackView navigator={nav} />);
    // void makes the callback return undefined, so act stays synchronous and the dialog is
    // rendered by the next line.
    act(() => void nav.dialog(Broken));
    expect(screen.getByText("home page")).toBeTruthy();
    expect(screen.getByRole("dialog").textContent).toContain("failed, retry");
    // An overlay is reported under its kind, here "dialog", while a page is reported under its
    // route name.
    expect(report).toHaveBeenCalledWith(
      "dialog",
      expect.objectContaining({ message: "no such field" }),
      expect.any(String),
    );
    act(() => nav.back());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("home page")).toBeTruthy();
  });

  it("a failing page shows the failure view, records where, and renders afresh on retry", () => {
    render(<StackView navigator={nav} />);
    act(() => void nav.toNamed("/flaky"));
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBe("/flaky");
    failing = false;
    fireEvent.click(screen.getByText("failed, retry"));
    expect(screen.getByText("recovered")).toBeTruthy();
    act(() => nav.back());
    expect(screen.getByText("home page")).toBeTruthy();
  });
});

describe("StackView entry animations", () => {
  afterEach(cleanup);

  it("the first page and one that replaced the whole stack show without an entry animation; pages pushed over others enter with their route's transition", () => {
    const nav = new Navigator(new Registry());
    nav.configure(
      [
        { name: "/splash", page: () => <p>splash</p> },
        { name: "/signin", page: () => <p>sign in</p>, transition: "slideFade" },
        { name: "/home", page: Home },
      ],
      "/splash",
    );
    void nav.offAllNamed("/splash");
    const { container } = render(<StackView navigator={nav} />);
    const classOf = (route: string) => container.querySelector(`[data-route="${route}"]`)?.className;
    // The splash is both the first page shown and the bottom page, and either is enough to leave
    // the entry class out.
    expect(classOf("/splash")).toBe("qv-page");
    act(() => void nav.toNamed("/signin"));
    expect(classOf("/signin")).toBe("qv-page qv-enter-slideFade");
    act(() => void nav.offAllNamed("/home"));
    // The key kept as the first page is still the splash's, so here it is the comparison with the
    // bottom page that leaves the class out.
    expect(classOf("/home")).toBe("qv-page");
    act(() => void nav.toNamed("/signin"));
    expect(classOf("/signin")).toBe("qv-page qv-enter-slideFade");
  });
});
