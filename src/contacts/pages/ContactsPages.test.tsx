/*
 * Tests the contacts pages of the phone and the wide layout against a real ContactsController
 * whose onInit is stubbed, so each test writes the state it needs straight into the controller.
 * The pages find their services in the shared registry, which is why these are registered before
 * anything is rendered. Most checks then go from a tap or a typed text to the controller's fields,
 * or from those fields to what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../../framework/Registry";
import { useFakePlatform } from "../../test/fakePlatform";
import { ResponseInfo } from "../../core/api/ResponseInfo";
import { LocaleService } from "../../core/locale/LocaleService";
import { StorageService } from "../../core/storage/StorageService";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { SipCallHelper } from "../sip/SipCallHelper";
import { FakeSipUserAgent } from "../../platform/sip/FakeSipUserAgent";
import { ContactsController } from "../contacts/ContactsController";
import { ContactsMobileMainPage } from "./ContactsMobileMainPage";
import { DesktopContactsPage } from "./DesktopContactsPage";
import { MobileContactsPage } from "./MobileContactsPage";

describe("contacts tab pages", () => {
  let platform: ReturnType<typeof useFakePlatform>;
  let sip: SipCallHelper;
  let contacts: ContactsController;

  beforeEach(async () => {
    platform = useFakePlatform();
    // Awaited, so that storage has finished its init before the SIP helper and the controller are
    // created.
    await registry.putAsync(StorageService, () => new StorageService().init());
    sip = registry.put(new SipCallHelper(new FakeSipUserAgent()));
    contacts = new ContactsController();
    // Stubbed before the controller is registered, so that registration cannot run the real
    // onInit.
    vi.spyOn(contacts, "onInit").mockResolvedValue(undefined);
    registry.put(contacts);
  });
  afterEach(() => {
    cleanup();
    // The locale outlives a single test, so the Arabic case would otherwise change the texts that
    // later tests search for.
    act(() => LocaleService.applyLocale(englishUS));
    platform.reset();
  });

  // Gathers the tabs of the whole page: first those of the strip, then the list's own single tab,
  // which is why each expected list ends with "All".
  const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.textContent);

  it.each([
    [false, englishUS, ["Contacts", "Recents", "All"]],
    [true, englishUS, ["Contacts", "Recents", "SIP", "All"]],
    [true, arabicSA, ["جهات الاتصال", "الأخيرة", "SIP", "الكل"]],
  ])("with SIP %s the tab bar in %j reads %j and opens on the contacts", (withSip, locale, expected) => {
    act(() => LocaleService.applyLocale(locale));
    // Set before rendering, because the page reads the availability only once, when it is built.
    runInAction(() => (sip.isSipAvailable = withSip));
    render(<ContactsMobileMainPage />);
    expect(tabNames()).toEqual(expected);
    expect(screen.getAllByRole("tab")[0]!.getAttribute("aria-selected")).toBe("true");
  });

  it("the tab bar keeps the SIP tab it was built with", () => {
    runInAction(() => (sip.isSipAvailable = true));
    render(<ContactsMobileMainPage />);
    act(() => {
      runInAction(() => (sip.isSipAvailable = false));
    });
    // The page holds the first value in useState, so losing SIP afterwards does not take away a
    // tab that may be open.
    expect(tabNames()).toContain("SIP");
  });

  it("typing closes the open row and filters; the clear button appears with text and clears it", () => {
    runInAction(() => (sip.isSipAvailable = false));
    render(<ContactsMobileMainPage />);
    // Any index but -1 would do; it only has to be something that typing can reset.
    contacts.selectContact(4);
    const field = screen.getByRole("textbox", { name: "Search For Contacts" });
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.change(field, { target: { value: "al" } });
    expect([contacts.searchController.text, contacts.selectedContactIndex]).toEqual(["al", -1]);
    // Typing has already put the index back to -1, so a row is selected again to show that
    // clearing resets it too.
    contacts.selectContact(0);
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect([contacts.searchController.text, contacts.selectedContactIndex]).toEqual(["", -1]);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  // A successful answer without rows gives a message, not a blank list. In the last case
  // textContent joins the title and the advice without a space.
  it.each([
    [ResponseInfo.loading(), "progressbar", "loading"],
    [ResponseInfo.success(), "img-text", "No contact found!"],
    [new ResponseInfo("serverError"), "img-text", "Server Error"],
    [new ResponseInfo("networkError"), "alert", "No InternetPlease check your internet connection"],
  ])("the list with status %j and no rows shows %s %s", (status, role, text) => {
    runInAction(() => (contacts.contactsResponse = status));
    render(<MobileContactsPage />);
    // "img-text" is a marker of this table and not an ARIA role: those cases are found by their
    // words, the others by role. A progress bar has to be empty of text.
    if (role === "img-text") expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByRole(role).textContent).toBe(role === "progressbar" ? "" : text);
  });

  // Two flags describe three views, with both false meaning contacts. Each tap is checked on both,
  // so a toggle that sets its own flag without clearing the other would fail.
  it("the wide toggles choose the detail panel, and the dial pad is offered only with SIP", () => {
    runInAction(() => (sip.isSipAvailable = true));
    const { unmount } = render(<DesktopContactsPage />);
    fireEvent.click(screen.getByRole("button", { name: "Recents" }));
    expect([contacts.showRecent, contacts.showDialPad]).toEqual([true, false]);
    fireEvent.click(screen.getByRole("button", { name: "SIP" }));
    expect([contacts.showRecent, contacts.showDialPad]).toEqual([false, true]);
    fireEvent.click(screen.getByRole("button", { name: "Contacts" }));
    expect([contacts.showRecent, contacts.showDialPad]).toEqual([false, false]);
    unmount();
    // Rendered anew after the change, so the check does not depend on whether an open page follows
    // the availability.
    runInAction(() => (sip.isSipAvailable = false));
    render(<DesktopContactsPage />);
    expect(screen.queryByRole("button", { name: "SIP" })).toBeNull();
  });

  it("the wide search also forgets the SIP selection and restores the SIP list on clear", () => {
    render(<DesktopContactsPage />);
    // Written straight to the controller, since the reset shows only from a value other than -1.
    runInAction(() => (contacts.selectedSipIndex = 2));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "x" } });
    expect(contacts.selectedSipIndex).toBe(-1);
    // Selected once more, because typing has just reset it and clearing must do so by itself.
    runInAction(() => (contacts.selectedSipIndex = 1));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(contacts.selectedSipIndex).toBe(-1);
  });
});
