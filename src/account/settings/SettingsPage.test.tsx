/*
 * Renders the settings page inside a real StackView to check its tabs, the SIP button and the tab
 * picture, then checks the settings binding by itself. The page suite fills the registry by hand
 * before mounting, because the page finds the SIP service there while rendering. Its tests go
 * through show(), which fixes the SIP availability, mounts the view and opens the route. Both
 * suites start each test on a new fake platform and reset it afterwards.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { StackView } from "../../framework/StackView";
import { SipCallHelper } from "../../contacts/sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { ObjectBox } from "../../db/ObjectBox";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { StorageService } from "../../core/storage/StorageService";
import { ProfileController } from "../profile/ProfileController";
import { SettingsBinding } from "./SettingsBinding";
import { SettingsController } from "./SettingsController";
import { SettingsPage } from "./SettingsPage";

/**
 * Waits for a zero-delay timer inside act, so promise callbacks that are already queued run, and
 * their state changes are rendered, before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("SettingsPage", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let sip: SipCallHelper;
  let storage: StorageService;

  beforeEach(async () => {
    platform = useFakePlatform();
    storage = await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    sip = registry.put(new SipCallHelper(new FakeSipUserAgent()));
    const profile = new ProfileController();
    // Replaced before the profile is registered, so its start-up work cannot run here or overwrite
    // the extension set below.
    vi.spyOn(profile, "onInit").mockResolvedValue(undefined);
    registry.put(profile);
    runInAction(() => (profile.sipExtension = "1001"));
    navigation.configure([{ name: "/settings", page: SettingsPage }], "/settings");
  });
  afterEach(() => {
    cleanup();
    platform.reset();
  });

  async function show(sipAvailable: boolean) {
    // The availability is set before the first render, so the page mounts with its final set of
    // tabs. The route is opened after the view is mounted, and the flush lets the picture read
    // finish.
    runInAction(() => (sip.isSipAvailable = sipAvailable));
    render(<StackView navigator={navigation} />);
    act(() => void navigation.offAllNamed("/settings"));
    await flush();
  }

  it("a user without a SIP account sees the Profile tab alone", async () => {
    await show(false);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Profile"]);
  });

  it("the SIP tab connects and, once registered, disconnects the extension", async () => {
    // Both SIP calls are replaced, so a click is recorded but changes no registration state; the
    // test has to set that state itself.
    const connect = vi.spyOn(sip, "registerExtension").mockResolvedValue(undefined);
    const disconnect = vi.spyOn(sip, "handleDisconnection").mockReturnValue(undefined);
    await show(true);
    fireEvent.click(screen.getByRole("tab", { name: "SIP" }));
    expect(screen.getByTestId("sip-card").textContent).toBe("1001");
    fireEvent.click(screen.getByRole("button", { name: "Connect Extension" }));
    expect(connect).toHaveBeenCalledOnce();
    // Plays the server's answer. The button text follows the status, so without this change it
    // would still read "Connect Extension" and the next lookup would fail.
    act(() => {
      runInAction(() => {
        sip.registration.isRegistered = true;
        sip.registration.status = "registered";
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "Disconnect Extension" }));
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it("the Profile tab's icon shows a new picture once the stored one is re-read", async () => {
    await show(false);
    expect(screen.getByRole("tab").querySelector(".qv-tab-picture")).toBeNull();
    await storage.write("userProfilePic", "https://pics.test/me.jpg");
    // Writing to the storage does not touch the controller's observable; getProfilePage copies the
    // stored address into it, and that makes the icon swap to the picture.
    await act(() => registry.find(SettingsController).getProfilePage());
    expect(screen.getByRole("tab").querySelector("img.qv-tab-picture")?.getAttribute("src")).toBe(
      "https://pics.test/me.jpg",
    );
  });
});

describe("SettingsBinding", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  beforeEach(async () => {
    platform = useFakePlatform();
    await registry.putAsync(StorageService, () => new StorageService().init());
    // The base binding's database service only holds the store here.
    registry.put(await ObjectBox.create({ indexedDB: new IDBFactory() }), { as: ObjectBox });
  });
  afterEach(() => platform.reset());

  it("keeps a profile controller that is already registered", () => {
    const profile = new ProfileController();
    vi.spyOn(profile, "onInit").mockResolvedValue(undefined);
    registry.put(profile);
    // The spy above covers one instance. The binding constructs its own ProfileController and
    // SettingsController, so their prototypes are stubbed as well to keep any start-up work out of
    // this test.
    vi.spyOn(ProfileController.prototype, "onInit").mockResolvedValue(undefined);
    vi.spyOn(SettingsController.prototype, "onInit").mockResolvedValue(undefined);
    SettingsBinding.dependencies();
    expect(registry.find(ProfileController)).toBe(profile);
    expect(registry.isRegistered(SettingsController)).toBe(true);
  });
});
