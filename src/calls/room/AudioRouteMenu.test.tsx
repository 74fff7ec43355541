/*
 * Renders the audio route menu against a fake platform and checks its closed face, its list and
 * what a choice does. The route list comes from one helper, so each test varies only the selected
 * route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useFakePlatform } from "../../test/fakePlatform";
import { AudioRouteMenu } from "./AudioRouteMenu";
import type { DeviceListModel } from "./CallControlsModel";

/**
 * Marks at most one route as selected; the headphone stays unselected and unavailable whatever is
 * passed in.
 */
const routes = (selected: DeviceListModel["id"]): DeviceListModel[] => [
  { id: "microPhone", name: "Phone", selected: selected === "microPhone", available: true },
  { id: "speaker", name: "Speaker", selected: selected === "speaker", available: true },
  { id: "bluetooth", name: "Bluetooth", selected: selected === "bluetooth", available: true },
  { id: "headphone", name: "headphone", selected: false, available: false },
];

describe("the audio route menu", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(() => {
    platform = useFakePlatform();
  });
  // Unmounts before the platform is reset, so any clean-up in the component still meets the fake.
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  it.each([
    ["microPhone", "Device"],
    ["speaker", "Speaker"],
    ["bluetooth", "Bluetooth"],
  ] as const)("the face of %s reads %s", (selected, label) => {
    render(<AudioRouteMenu routes={routes(selected)} selected={selected} onChoose={() => undefined} />);
    // The button is found by its fixed accessible name, while its text shows the route; microPhone
    // reads "Device" here though the list calls it "Phone".
    expect(screen.getByRole("button", { name: "Open audio options" }).textContent).toBe(label);
  });

  it("lists Phone, Speaker and Bluetooth with the chosen one ticked and an empty item for the headphone", () => {
    const chose = vi.fn();
    render(<AudioRouteMenu routes={routes("bluetooth")} selected="bluetooth" onChoose={chose} />);
    fireEvent.click(screen.getByRole("button", { name: "Open audio options" }));
    const items = screen.getAllByRole("menuitemcheckbox");
    expect(items.map((i) => [i.textContent?.trim(), i.getAttribute("aria-checked")])).toEqual([
      ["Phone", "false"],
      ["Speaker", "false"],
      ["Bluetooth", "true"],
    ]);
    // Four children but three checkbox items: the headphone keeps a place in the menu without that
    // role.
    expect(screen.getByRole("menu", { hidden: true }).children).toHaveLength(4);
    // Index 1 is Speaker, so the callback must get the id "speaker", and the menu must close by
    // itself afterwards.
    fireEvent.click(items[1]!);
    expect(chose).toHaveBeenCalledExactlyOnceWith("speaker");
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
