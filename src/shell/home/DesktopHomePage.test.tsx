/*
 * Renders the wide home on a test bed and checks its rail, its avatar menu and the card that
 * announces a started meeting. Each test calls show() first, which opens the home, makes sure a
 * profile controller exists and returns both controllers, so that a test can change state and look
 * at the result on screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { ProfileController } from "../../account/profile/ProfileController";
import { homeTestBed } from "../../test/homeTestBed";
import { DesktopHomePage } from "./DesktopHomePage";
import { MeetingStartedData } from "./MeetingStartedData";

type Bed = Awaited<ReturnType<typeof homeTestBed>>;

describe("the wide home", () => {
  let bed: Bed;
  afterEach(() => {
    // The page is unmounted before the bed is taken down, so no mounted component is left using
    // it.
    cleanup();
    bed.done();
  });

  async function show() {
    bed = await homeTestBed();
    const home = await bed.openHome();
    if (!registry.isRegistered(ProfileController)) registry.put(new ProfileController());
    const profile = registry.find(ProfileController);
    render(<DesktopHomePage />);
    return { home, profile };
  }

  it("the rail's foot shows the avatar with the presence dot and the version; a tap opens the avatar menu", async () => {
    const { profile } = await show();
    act(() => {
      // runInAction() makes the change a MobX action, and act() around it lets React finish
      // rendering before the text is looked up.
      runInAction(() => (profile.versionText = "Version 1.0.0 (1)"));
    });
    expect(screen.getByTestId("profile-avatar")).toBeTruthy();
    expect(screen.getByTestId("status-dot")).toBeTruthy();
    expect(screen.getByText("Version 1.0.0 (1)")).toBeTruthy();
    // A function, so that the stack is counted afresh before and after the click.
    const dialogs = () => navigation.stack.filter((e) => e.kind === "dialog").length;
    expect(dialogs()).toBe(0);
    fireEvent.click(screen.getByTestId("profile-avatar"));
    expect(dialogs()).toBe(1);
  });

  it("each rail item draws an icon over its label", async () => {
    await show();
    const items = [...document.querySelectorAll(".qv-desktop-rail .qv-rail-item")];
    expect(items.map((item) => item.textContent)).toEqual(["Chat", "Contacts", "Meeting"]);
    expect(items.every((item) => item.querySelector("ion-icon") !== null)).toBe(true);
  });

  it.each([
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg/>", false],
    ["https://pictures.example/p.png", true],
  ])("the meeting card shows the picture %s only where the https rule allows it", async (picture, shown) => {
    const { home } = await show();
    const data = new MeetingStartedData("m1", "Maria", picture);
    act(() => home.announceMeetingStarted(data));
    const card = screen.getByRole("status");
    // A card without a picture gives an empty string here. The refused addresses therefore pass
    // whether the image is missing or shows another source; the https one must appear unchanged.
    const src = card.querySelector("img")?.getAttribute("src") ?? "";
    expect(src === picture).toBe(shown);
  });
});
