/*
 * Renders the empty-state view with and without a picture and in both languages, checking the
 * refresh action and the button text. The locale is shared between cases, so it is set back to
 * English after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { arabicSA, englishUS } from "../../platform/locale/DeviceLocale";
import { LocaleService } from "../locale/LocaleService";
import { EmptyPage } from "./EmptyPage";

afterEach(() => {
  cleanup();
  LocaleService.applyLocale(englishUS);
});

describe("EmptyPage", () => {
  it("without an image shows only the title and the refresh row, which runs the action", () => {
    const onTap = vi.fn();
    const { container } = render(
      <EmptyPage image="" title="No Meeting Data!" height={150} width={150} onTap={onTap} />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("No Meeting Data!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws its image at the given size", () => {
    const { container } = render(
      <EmptyPage image="assets/images/no_blocked_contacts.png" title="x" height={150} width={120} onTap={() => {}} />,
    );
    const image = container.querySelector("img")!;
    // Attributes are read as text, hence the strings, and the differing height and width would
    // reveal a swap of the two.
    expect([image.getAttribute("height"), image.getAttribute("width")]).toEqual(["150", "120"]);
  });

  it("in Arabic lays the page out right to left with the Arabic button text", () => {
    LocaleService.applyLocale(arabicSA);
    render(<EmptyPage image="" title="لا توجد بيانات اجتماعات!" height={150} width={150} onTap={() => {}} />);
    // The direction and language sit on the document element, set by applyLocale and not by the
    // page.
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar-SA");
    expect(screen.getByRole("button").textContent).toBe("تحديث");
  });

  it("follows a change of language while shown", () => {
    render(<EmptyPage image="" title="x" height={150} width={150} onTap={() => {}} />);
    expect(screen.getByRole("button").textContent).toBe("Refresh");
    // The change runs inside act so that the observer's new render is finished before the text is
    // read again.
    act(() => new LocaleService().changeLocale("arabic"));
    expect(screen.getByRole("button").textContent).toBe("تحديث");
  });
});
