/*
 * Drives the permission page through the real navigator and StackView on a fake device, and checks
 * the button, the denied dialog and the translated texts. A test first sets the device states it
 * needs, then calls `show`, which opens the route and returns the controller that the route's
 * binding registered. The setup registers the storage service and the channel helper before the
 * routes are configured.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { StackView } from "../../framework/StackView";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import type { FakeDevice } from "../../platform/device/FakeDevice";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { PermissionController } from "./PermissionController";
import { PermissionPage } from "./PermissionPage";

/**
 * Lets one timer turn pass inside `act`, so promise chains started by a click or a navigation
 * settle and React applies their updates before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const HomePage = () => <p>home</p>;

describe("PermissionPage", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let device: FakeDevice;

  beforeEach(async () => {
    platform = useFakePlatform();
    device = platform.device;
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    // The controller gets a lifecycle whose `watch` never calls its listener, so no app resume can
    // start another permission check in the middle of a test.
    navigation.configure(
      [
        {
          name: "/permissionPage",
          page: PermissionPage,
          binding: { dependencies: () => void registry.put(new PermissionController({ watch: () => () => {} })) },
        },
        { name: "/home", page: HomePage },
      ],
      "/permissionPage",
    );
  });
  // The locale is shared by all tests, so it goes back to English here; otherwise the Arabic case
  // would change the labels later tests look up.
  afterEach(() => {
    cleanup();
    LocaleService.applyLocale(englishUS);
    platform.reset();
  });

  async function show() {
    render(<StackView navigator={navigation} />);
    act(() => void navigation.offAllNamed("/permissionPage"));
    await flush();
    return registry.find(PermissionController);
  }

  it("labels its button by allGranted and runs the matching action", async () => {
    device.setState("camera", "denied");
    const controller = await show();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    // Sets the flag directly, without the device. `act` makes the page render again before the
    // click, so the button's handler sees the new value.
    act(() => {
      runInAction(() => (controller.allGranted = true));
    });
    fireEvent.click(screen.getByRole("button", { name: "Go To DashBoard" }));
    await flush();
    expect(screen.getByText("home")).toBeTruthy();
  });

  // No state is set here: the fake device starts with everything granted, which gives five dots,
  // one for each entry in `permissionRowKeys`.
  it("turns the button to the dashboard when everything was granted before it opened", async () => {
    await show();
    expect(screen.getByRole("button", { name: "Go To DashBoard" })).toBeTruthy();
    expect(document.querySelectorAll('.qv-permission-dot[data-granted="true"]')).toHaveLength(5);
  });

  it("shows the denied dialog with its ok button, which opens the settings and closes it", async () => {
    // The page opens with the microphone not yet granted, and the request that Continue makes is
    // answered with a denial.
    device.setState("microphone", "prompt").setAnswer("microphone", "denied");
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await flush();
    expect(screen.getByText("Permission needed !!!")).toBeTruthy();
    expect(screen.getByText("Please add all permissions for further move")).toBeTruthy();
    expect(document.querySelector('.qv-permission-dot[data-granted="false"]')).not.toBeNull();
    // A tap beside it does not close it.
    fireEvent.click(screen.getByTestId("overlay-barrier"));
    // `getByRole` throws when nothing matches, so this lookup also proves that the dialog survived
    // the tap on the barrier.
    fireEvent.click(screen.getByRole("button", { name: "ok" }));
    await flush();
    expect(screen.queryByText("Permission needed !!!")).toBeNull();
    expect(device.settingsOpened).toBe(1);
  });

  it("shows its texts in Arabic", async () => {
    // Must come before `show`: a row's title and description are plain strings, fixed when its
    // model is built.
    LocaleService.applyLocale(arabicSA);
    device.setState("camera", "denied");
    await show();
    expect(screen.getByText("يحتاج كورفيل إلى أذوناتك لتجربة أفضل!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "متابعة" })).toBeTruthy();
  });
});
