import type { Page } from "playwright-core";

/** A control that a tap where it is drawn would not reach. */
export interface UnreachableControl {
  readonly control: string;
  readonly problem: string;
}

/**
 * The visible buttons, links, tabs and inputs of the top layer (the open sheet, dialog or popover,
 * else the current page) that something else covers at their centre, or that stick out of the
 * window. A control scrolled out of its list, or cut by the list's edge, is reached by scrolling
 * and is left out.
 */
export function unreachableControls(page: Page): Promise<UnreachableControl[]> {
  return page.evaluate(() => {
    const controlSelector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "textarea",
      "select",
      "[role=button]",
      "[role=tab]",
      "[role=link]",
      "[role=checkbox]",
      "[role=switch]",
      "ion-button",
      "ion-tab-button",
      "ion-segment-button",
      "ion-checkbox",
      "ion-toggle",
      "ion-select",
    ].join(",");
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return (
        rect.width > 0 && rect.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const layers = [
      ...document.querySelectorAll("ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-picker"),
    ].filter((el) => !el.classList.contains("overlay-hidden") && shown(el));
    const ownDialogs = [...document.querySelectorAll(".qv-overlay [role=dialog]")].filter(shown);
    const pages = [...document.querySelectorAll(".qv-page[data-route]")].filter(shown);
    const top = layers.at(-1) ?? ownDialogs.at(-1) ?? pages.at(-1) ?? document.body;

    const describe = (el: Element) => {
      const name = el.getAttribute("aria-label") ?? (el as HTMLElement).innerText?.trim().slice(0, 40) ?? "";
      const cls = typeof el.className === "string" && el.className !== "" ? `.${el.className.split(/\s+/)[0]}` : "";
      return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ""}`;
    };
    const scrolls = (el: Element) => /(auto|scroll|hidden)/.test(getComputedStyle(el).overflow);
    /** Cut by an ancestor that scrolls or clips: reached by scrolling, or drawn only in part on purpose. */
    const cutByAncestor = (el: Element, rect: DOMRect) => {
      for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        if (!scrolls(parent)) continue;
        const box = parent.getBoundingClientRect();
        if (
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1 ||
          rect.left < box.left - 1 ||
          rect.right > box.right + 1
        ) {
          return true;
        }
      }
      return false;
    };
    /** A page drawn over the whole window (a picker opened over its form) hides what lies under it on purpose. */
    const underFullLayer = (hit: Element, el: Element) => {
      for (let layer: Element | null = hit; layer && layer !== document.body; layer = layer.parentElement) {
        if (layer.contains(el) || !/^(fixed|absolute)$/.test(getComputedStyle(layer).position)) continue;
        const box = layer.getBoundingClientRect();
        if (box.width * box.height >= 0.9 * innerWidth * innerHeight) return true;
      }
      return false;
    };
    // The controls an Ionic control draws inside itself are checked as that control.
    const inner = (el: Element) => el.parentElement?.closest(controlSelector) !== null;

    const found: { control: string; problem: string }[] = [];
    for (const el of top.querySelectorAll(controlSelector)) {
      if (!shown(el) || inner(el)) continue;
      const rect = el.getBoundingClientRect();
      if (cutByAncestor(el, rect)) continue;
      if (rect.left < -1 || rect.top < -1 || rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1) {
        found.push({ control: describe(el), problem: "outside the window" });
        continue;
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (hit && (hit === el || el.contains(hit))) continue;
      if (hit && underFullLayer(hit, el)) continue;
      found.push({ control: describe(el), problem: hit ? `covered by ${describe(hit)}` : "not hit" });
    }
    return found;
  });
}

/** Symbol characters a font may lack, which the screens draw as pictures instead. */
export const symbolGlyphs = ["⧉", "✎", "✕", "✓", "←", "▾", "▶", "●", "×"];

/** The texts of the top layer that hold a symbol character drawn as text. */
export function glyphsDrawn(page: Page): Promise<string[]> {
  return page.evaluate((glyphs) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const parent = node.parentElement;
      if (!parent || !glyphs.some((g) => text.includes(g))) continue;
      const rect = parent.getBoundingClientRect();
      if (rect.width === 0 || !parent.checkVisibility({ visibilityProperty: true })) continue;
      texts.push(text.trim());
    }
    return texts;
  }, symbolGlyphs);
}

/**
 * The pictures of the icon set drawn as plain images: their strokes and fills come from the icon
 * element's stylesheet, so as an image they draw as a black disc or nothing.
 */
export function iconSetImages(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll("img")].filter(
        (img) =>
          img.src.startsWith("data:image/svg+xml") &&
          decodeURIComponent(img.src).includes("ionicon") &&
          img.getBoundingClientRect().width > 0 &&
          img.checkVisibility({ visibilityProperty: true }),
      ).length,
  );
}
