import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { BaseController } from "../base/BaseController";
import { ResponsiveLayout } from "./ResponsiveLayout";

afterEach(() => {
  cleanup();
  registry.reset();
});

describe("ResponsiveLayout", () => {
  let base: BaseController;
  beforeEach(() => {
    // Its start fails quietly without ports; the layout reads only the two flags.
    base = new BaseController();
    registry.put(base, { as: BaseController });
  });

  it.each([
    ["not desktop", false, false, "phone"],
    ["desktop with the phone layout forced", true, true, "phone"],
    ["desktop", true, false, "wide"],
  ])("%s shows the %s layout", (_case, isDesktop, force, shown) => {
    runInAction(() => {
      base.isDesktop = isDesktop;
      base.forceMobileLayout = force;
    });
    render(<ResponsiveLayout mobileLayout={<p>phone</p>} desktopLayout={<p>wide</p>} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === "phone" ? "wide" : "phone")).toBeNull();
  });

  it("shows the phone layout on a wide screen", () => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1600 });
    render(<ResponsiveLayout mobileLayout={<p>phone</p>} desktopLayout={<p>wide</p>} />);
    expect(screen.getByText("phone")).toBeTruthy();
  });
});
