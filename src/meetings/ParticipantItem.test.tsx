/*
 * Renders one contact row per case and checks how the presence code and the picture path shape it.
 * The two inputs are independent: the code picks the icon, while the path decides both the picture
 * source and the ring.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { ParticipantItem } from "./ParticipantItem";
import { ParticipantItemModel } from "./ParticipantItemModel";

describe("a picker's contact row", () => {
  afterEach(cleanup);

  // The columns are the case name, presence code, picture path, expected icon and whether a ring
  // is expected.
  it.each<[string, string | null, string | null, string, boolean]>([
    ["a known away code, with a picture", "MAW", "https://cdn.example/p.png", "assets/images/ic_away.svg", true],
    ["an offline code", "SOF", null, "assets/images/ic_offline.svg", false],
    ["a code outside the table shows as available", "XYZ", null, "assets/images/ic_available.svg", false],
    ["no code", null, "", "assets/images/ic_available.svg", false],
  ])("%s", (_case, code, imagePath, icon, ringed) => {
    render(
      <ParticipantItem
        person={new ParticipantItemModel("7", "Olivia Anders")}
        selected={false}
        onToggle={() => undefined}
        imagePath={imagePath}
        presenceCode={code}
      />,
    );
    const row = screen.getByTestId("participant-item");
    expect(row.querySelector("[data-presence]")!.getAttribute("data-presence")).toBe(icon);
    const picture = row.querySelector(".qv-person-picture")!;
    expect(picture.classList.contains("qv-person-ringed")).toBe(ringed);
    expect(picture.getAttribute("src")).toEqual(ringed ? imagePath : expect.stringContaining("user"));
  });
});
