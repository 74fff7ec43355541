/*
 * Opens the settings dialog and the avatar menu over a one-line home page and checks which panes
 * and layers remain after each action. The show functions are called directly with the controller
 * prepared before each test, so the Profile page is not involved. Outcomes are read from the
 * rendered screen and from the kinds of entries on the navigator's stack, where the home page is
 * the bottom entry and an open menu adds a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { StackView } from "../../framework/StackView";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { StorageService } from "../../core/storage/StorageService";
import { showPopupMenu } from "./AvatarMenu";
import { ProfileController } from "./ProfileController";
import { showSettingsDialog } from "./SettingsDialog";

/**
 * Lets queued promise callbacks finish and React apply their updates.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const Home = () => <p>home</p>;

describe("wide settings dialog", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let profile: ProfileController;

  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    // The helper runs on a fake user agent, so no real SIP connection is needed.
    registry.put(new SipCallHelper(new FakeSipUserAgent()));
    profile = new ProfileController();
    // Stubbed before the controller is registered, so a start-up triggered by registration does
    // nothing.
    vi.spyOn(profile, "onInit").mockResolvedValue(undefined);
    registry.put(profile);
    navigation.configure([{ name: "/home", page: Home }], "/home");
    render(<StackView navigator={navigation} />);
    act(() => void navigation.offAllNamed("/home"));
    await flush();
  });
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  it("reopens on the pane left open, and shows nothing on the right once the pane is closed", async () => {
    act(() => showSettingsDialog(profile));
    fireEvent.click(screen.getByRole("button", { name: "Edit mobile number" }));
    expect(screen.getByText("CHANGE MOBILE NUMBER")).toBeTruthy();
    // Both halves show a Back button, in document order: index 0 closes the whole dialog, index 1,
    // used further down, closes just the pane.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" })[0]!);
    await flush();
    expect(screen.queryByText("Settings")).toBeNull();
    // The first dialog is gone by now, so the open pane must be remembered outside the mounted
    // component.
    act(() => showSettingsDialog(profile));
    expect(screen.getByText("CHANGE MOBILE NUMBER")).toBeTruthy();
    fireEvent.click(screen.getAllByRole("button", { name: "Back" })[1]!);
    expect(screen.queryByText("CHANGE MOBILE NUMBER")).toBeNull();
    expect(screen.getByText("Settings")).toBeTruthy();
  });

  it("the blocked contacts pane shows the empty view with a refresh that reloads", () => {
    const reload = vi.spyOn(profile, "getBlockedContacts").mockResolvedValue(undefined);
    act(() => showSettingsDialog(profile));
    fireEvent.click(screen.getByRole("button", { name: "Blocked Contacts" }));
    expect(screen.getByText("No Blocked Contacts")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The spy is in place before the pane opens, so exactly one call also proves that opening the
    // pane does not load the list by itself.
    expect(reload).toHaveBeenCalledOnce();
  });

  it("Escape closes the avatar menu", () => {
    act(() => void showPopupMenu(profile));
    expect(navigation.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
    // Dispatched on window, so the menu closes without any element inside it having focus.
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(navigation.stack.map((e) => e.kind)).toEqual(["page"]);
  });

  it("a language chosen in the avatar menu's list closes the list and the menu", async () => {
    act(() => void showPopupMenu(profile));
    // A pattern is used so that the button's name may hold more than the language.
    fireEvent.click(screen.getByRole("button", { name: /English/ }));
    await flush();
    fireEvent.click(screen.getByRole("option", { name: /العربية/ }));
    await flush();
    expect(registry.find(StorageService).getAppLanguage()).toBe("arabic");
    // One choice removes two layers, the list and the menu beneath it, leaving only the page.
    expect(navigation.stack.map((e) => e.kind)).toEqual(["page"]);
  });
});
