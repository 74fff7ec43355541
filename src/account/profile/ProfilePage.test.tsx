/*
 * Renders the profile page in a StackView over the shared navigation object and checks what a user
 * sees and triggers by clicking. Before each test, storage, the helpers and a controller with a
 * stubbed start-up are registered, and the controller's observable fields are filled by hand.
 * Tests then replace or watch single methods of that controller, the log helper or the clipboard,
 * while the dialogs that open are the real ones. Opening and closing go through promises, so most
 * steps flush before they look at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../../framework/Navigator";
import { overlays } from "../../framework/Overlays";
import { registry } from "../../framework/Registry";
import { StackView } from "../../framework/StackView";
import { englishUS } from "../../platform/locale/DeviceLocale";
import { useFakePlatform } from "../../test/fakePlatform";
import { MethodChannelHelper } from "../../core/channel/MethodChannelHelper";
import { LocaleService } from "../../core/locale/LocaleService";
import { LogHelper } from "../../core/log/LogHelper";
import { StorageService } from "../../core/storage/StorageService";
import { openImageCropDialog } from "./ImageCropDialog";
import { ProfileController } from "./ProfileController";
import { ProfilePage } from "./ProfilePage";

/**
 * The zero timeout resolves after the promise callbacks already queued, and act applies the React
 * updates they cause. Work that waits for a longer timer is not covered.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("ProfilePage", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let profile: ProfileController;

  beforeEach(async () => {
    platform = useFakePlatform();
    // Awaited so that storage has finished loading before the services and the controller below
    // are built.
    const storage = await registry.putAsync(StorageService, () => new StorageService().init());
    registry.put(new MethodChannelHelper(), { permanent: true });
    registry.put(new LocaleService(), { permanent: true });
    registry.put(new LogHelper(), { permanent: true });
    profile = new ProfileController();
    // The page is tested on its own: no profile requests at start.
    vi.spyOn(profile, "onInit").mockResolvedValue(undefined);
    // Registered after onInit is stubbed, so a start-up call made during registration reaches the
    // stub. The page is given no controller; it finds this instance by itself.
    registry.put(profile);
    // Filled before the first render, standing in for what the skipped start-up would load. The
    // statuses are narrowed to those with canSet, which the status test below relies on.
    runInAction(() => {
      profile.userName = "Amal Haddad";
      profile.email = "amal@quorvel.test";
      profile.mobileNumber = "+966500000101";
      profile.selectableStatuses = profile.statusList.filter((s) => s.canSet);
    });
    void storage;
    navigation.configure([{ name: "/profile", page: ProfilePage }], "/profile");
    render(<StackView navigator={navigation} />);
    // The void makes the callback return undefined, so act runs synchronously; the flush after it
    // waits for the navigation to settle.
    act(() => void navigation.offAllNamed("/profile"));
    await flush();
  });
  afterEach(() => {
    // Unmounting comes first, so the locale change does not redraw a mounted page. The locale is
    // put back because the other tests look up buttons by their English labels, even if the
    // language test stops halfway in Arabic.
    cleanup();
    LocaleService.applyLocale(englishUS);
    platform.reset();
  });

  it("uses the registered controller and shows its values", () => {
    // Two matches are expected because the name appears in the heading and again in the first row.
    expect(screen.getAllByText("Amal Haddad")).toHaveLength(2);
    expect(screen.getByText("+966500000101")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Available" })).toBeTruthy();
  });

  it.each(["+1", "+", ""])("a shown number of %j asks for a number instead", async (number) => {
    act(() => {
      // Changing the number after the render also proves that the phone row observes the
      // controller: the link appears without a new render call.
      runInAction(() => (profile.mobileNumber = number));
    });
    fireEvent.click(screen.getByRole("button", { name: "Enter phone number" }));
    await flush();
    expect(screen.getByText("CHANGE MOBILE NUMBER")).toBeTruthy();
  });

  it("the language row switches the whole app to Arabic, right to left, and back", async () => {
    // The row is labelled in the language it switches to, so its name is Arabic while the app is
    // English, and English afterwards.
    fireEvent.click(screen.getByRole("button", { name: "تغيير إلى اللغة العربية" }));
    await flush();
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByRole("button", { name: "Change Language" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Change Language" }));
    await flush();
    expect(document.documentElement.dir).toBe("ltr");
    // Other channel calls are filtered out first. The method name has to match the sent string
    // letter for letter, and the list also fixes the order: Arabic, then English.
    expect(platform.hostChannel.sent.filter((c) => c.method === "appLangugeChanged").map((c) => c.arguments)).toEqual([
      { lang: "arabic" },
      { lang: "english" },
    ]);
  });

  it("No in the logout question closes it and logs nobody out", async () => {
    // This spy only records and would let a call through, unlike the mocked one in the next test.
    const logout = vi.spyOn(profile, "logout");
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    await flush();
    expect(screen.getByText("Are you sure want to logout?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await flush();
    expect(screen.queryByText("Are you sure want to logout?")).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it("Yes in the logout question runs the logout of the registered controller", async () => {
    const logout = vi.spyOn(profile, "logout").mockResolvedValue(true);
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // Checked without a flush, so logout has to be called during the click itself.
    expect(logout).toHaveBeenCalledOnce();
  });

  it("the status pill offers Available only and sends the choice", async () => {
    const set = vi.spyOn(profile, "setFSStatus").mockResolvedValue(true);
    fireEvent.click(screen.getByRole("button", { name: "Available" }));
    await flush();
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["Available"]);
    fireEvent.click(options[0]!);
    await flush();
    // The whole status entry is passed on, not just its label or code.
    expect(set).toHaveBeenCalledWith(profile.statusList[0]);
    expect(screen.queryByRole("option")).toBeNull();
  });

  it("the mobile dialog drops what is not a digit or '+', and Discard puts the shown number back", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Edit mobile number" }));
    await flush();
    const field = screen.getByRole<HTMLInputElement>("textbox");
    // The letter and the space are dropped while the digits keep their order, so "96a6 5" becomes
    // "9665".
    fireEvent.change(field, { target: { value: "96a6 5" } });
    expect(field.value).toBe("9665");
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    await flush();
    // The text belongs to the controller, which outlives the dialog, so abandoned input has to be
    // undone there.
    expect(profile.mobileController.text).toBe("+966500000101");
    expect(screen.queryByText("CHANGE MOBILE NUMBER")).toBeNull();
  });

  it("an invalid number shows its rule and keeps the dialog open without sending", async () => {
    const save = vi.spyOn(profile, "savePhoneNumber");
    fireEvent.click(screen.getByRole("button", { name: "Edit mobile number" }));
    await flush();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Mobile number cannot be empty");
    // Validation comes before the request: with an empty field, Save stops at the alert and
    // savePhoneNumber is not reached.
    expect(save).not.toHaveBeenCalled();
  });

  it("a cancelled pick still closes the picture-source dialog", async () => {
    // An undefined result stands for a pick the user cancelled.
    profile.imagePicker = { pick: () => Promise.resolve(undefined) };
    fireEvent.click(screen.getByRole("button", { name: "Profile Picture" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Gallery" }));
    await flush();
    expect(screen.queryByText("Please select profile picture")).toBeNull();
  });

  it("the copy button puts the e-mail on the clipboard and says so", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Browsers expose clipboard as a read-only accessor, so plain assignment would not replace it;
    // configurable allows it to be defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    fireEvent.click(screen.getByRole("button", { name: "Copy e-mail" }));
    await flush();
    expect(writeText).toHaveBeenCalledWith("amal@quorvel.test");
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(["Copied to clipboard"]);
  });

  it.each([
    ["Open Logs", "openFile"],
    ["Delete Log File", "deleteFile"],
  ] as const)("%s runs the log file's %s", (label, method) => {
    // The spy sits on the registered instance, which the page looks up at the moment of the tap.
    // The "as const" on the table keeps the method names as literal types, as spyOn needs.
    const action = vi.spyOn(registry.find(LogHelper), method).mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(action).toHaveBeenCalledOnce();
  });

  it("cancelling the cropper gives no picture", async () => {
    let result: Promise<Blob | undefined> | undefined;
    act(() => {
      // The promise is stored rather than returned, since waiting for it inside act would block
      // until the dialog closes. One byte is no decodable PNG, so Cancel has to work without a
      // loaded picture.
      result = openImageCropDialog(new Blob([new Uint8Array([1])], { type: "image/png" }));
    });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await result).toBeUndefined();
  });
});
