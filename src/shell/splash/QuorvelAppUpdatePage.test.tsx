/*
 * Renders the full-page status screens against the fake platform, with the storage, channel and
 * base controller services registered as the pages expect. The update page gets the closest look:
 * its swap with the no-connection page, the store link it opens and the alert when that fails. The
 * last table renders four pages in Arabic and checks their texts and the document's direction.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ComponentType } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { config } from "../../config";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import type { FakeDevice } from "../../platform/device/FakeDevice";
import { useFakePlatform } from "../../test/fakePlatform";
import { BaseController } from "../../core/base/BaseController";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { NoInternetPage } from "./NoInternetPage";
import { QuorvelAppUpdatePage } from "./QuorvelAppUpdatePage";
import { QuorvelUnderMaintenancePage } from "./QuorvelUnderMaintenancePage";
import { ServerErrorPage } from "../../core/ui/ServerErrorPage";

/**
 * A zero-delay timer inside `act` lets promises already under way finish and React apply the
 * resulting state before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the update, maintenance, no-internet and server-error pages", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let device: FakeDevice;

  beforeEach(async () => {
    platform = useFakePlatform();
    device = platform.device;
    await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    // The update page looks this controller up while rendering, so it has to be registered before
    // any `render`.
    registry.put(new BaseController());
  });
  afterEach(() => {
    cleanup();
    // The locale is applied to the whole document, so the Arabic cases would otherwise leave later
    // tests with right-to-left pages.
    LocaleService.applyLocale(englishUS);
    platform.reset();
  });

  describe("QuorvelAppUpdatePage", () => {
    it("opened offline shows the no-connection page, and its own content once the connection is back", async () => {
      // Offline already when the base controller started: no change event will tell it.
      registry.remove(BaseController);
      platform.connectivity.set(["none"]);
      registry.put(new BaseController());
      render(<QuorvelAppUpdatePage />);
      // The page's effect calls `checkConnection` after the first render; its answer has to arrive
      // before the offline page can be expected.
      await flush();
      expect(screen.getByText("No Internet")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "UPDATE" })).toBeNull();
      // This time a change event reports the connection, and the observer page swaps its content
      // without being rendered again by the test.
      act(() => platform.connectivity.set(["wifi"]));
      expect(screen.getByText("Time to Update")).toBeTruthy();
      expect(screen.queryByText("No Internet")).toBeNull();
    });

    it("opens the store link with the device's default handler", async () => {
      render(<QuorvelAppUpdatePage />);
      fireEvent.click(screen.getByRole("button", { name: "UPDATE" }));
      await flush();
      // The expected link goes through `URL` as well, so both sides are compared in normalised
      // form, whatever way the setting is written.
      expect(device.opened).toEqual([new URL(config.storeLink).href]);
      expect(overlays.snackbars).toEqual([]);
    });

    // The first case has nothing that can open the link, the second fails in the opening call
    // itself; the user must see the same alert for both.
    it.each([
      ["no handler for the store link", (d: FakeDevice) => void (d.openable = false)],
      ["opening it fails", (d: FakeDevice) => void (d.openUrl = () => Promise.reject(new Error("no activity")))],
    ])("shows the white-on-black alert when there is %s", async (_case, arrange) => {
      arrange(device);
      render(<QuorvelAppUpdatePage />);
      fireEvent.click(screen.getByRole("button", { name: "UPDATE" }));
      await flush();
      // Only these four fields are compared, but the array must match as a whole, so a second
      // alert would fail the test.
      expect(
        overlays.snackbars.map(({ title, message, background, color }) => ({ title, message, background, color })),
      ).toEqual([{ title: "Quorvel Alert", message: "Something went wrong", background: "#000000", color: "#ffffff" }]);
      expect(screen.getByRole("button", { name: "UPDATE" })).toBeTruthy();
    });
  });

  it.each<[string, ComponentType, string[]]>([
    ["QuorvelAppUpdatePage", QuorvelAppUpdatePage, ["حان وقت التحديث", "يرجى تحديث التطبيق", "تحديث"]],
    ["QuorvelUnderMaintenancePage", QuorvelUnderMaintenancePage, ["قيد الصيانة"]],
    ["NoInternetPage", NoInternetPage, ["لا انترنت", "يرجى التحقق من اتصالك بالإنترنت"]],
    ["ServerErrorPage", ServerErrorPage, ["خطأ في الخادم"]],
  ])("%s shows the Arabic texts right to left", (_name, Page, texts) => {
    // Applied before `render`, so the first output is already Arabic.
    LocaleService.applyLocale(arabicSA);
    render(<Page />);
    // `getByText` throws when a text is missing or appears more than once, so each text must be
    // there exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(document.documentElement.dir).toBe("rtl");
  });
});
