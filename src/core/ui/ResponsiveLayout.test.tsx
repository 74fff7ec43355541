/*
 * Renders both layouts as short texts and checks which one appears for each combination of flags.
 * The flags come through the context, as a plain object, as a MobX observable, or not at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { LayoutFlagsContext, type LayoutFlags } from "./LayoutFlags";
import { ResponsiveLayout } from "./ResponsiveLayout";

afterEach(cleanup);

function renderWith(flags?: LayoutFlags) {
  const layout = <ResponsiveLayout mobileLayout={<p>phone</p>} desktopLayout={<p>wide</p>} />;
  // Leaving the flags out renders without a provider, which puts the context's default value to
  // the test.
  render(flags ? <LayoutFlagsContext.Provider value={flags}>{layout}</LayoutFlagsContext.Provider> : layout);
}

/**
 * Gives the pair [phone, wide], so one comparison proves that one layout is shown and the other is
 * absent.
 */
const shown = () => [screen.queryByText("phone"), screen.queryByText("wide")].map((node) => node !== null);

describe("ResponsiveLayout", () => {
  it.each([
    ["not desktop", false, false, [true, false]],
    ["desktop with the phone layout forced", true, true, [true, false]],
    ["desktop", true, false, [false, true]],
  ])("%s shows the right layout", (_case, isDesktop, forceMobileLayout, expected) => {
    renderWith({ isDesktop, forceMobileLayout });
    expect(shown()).toEqual(expected);
  });

  it("shows the phone layout without flags, however wide the screen", () => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1600 });
    renderWith();
    expect(shown()).toEqual([true, false]);
  });

  it("follows the flags as they change", async () => {
    // The provider keeps the same object throughout, so the new render comes from MobX tracking
    // the flags and not from a new context value.
    const flags = observable({ isDesktop: false, forceMobileLayout: false });
    renderWith(flags);
    await act(() => runInAction(() => (flags.isDesktop = true)));
    expect(shown()).toEqual([false, true]);
    await act(() => runInAction(() => (flags.forceMobileLayout = true)));
    expect(shown()).toEqual([true, false]);
  });
});
