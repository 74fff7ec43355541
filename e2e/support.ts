import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { chromiumInstallCommand, findChromium } from "../scripts/findChromium";
import { watchPages } from "./pageLog";

/** Where the global set-up serves the built app and the stand-in services. */
export const appUrl = process.env.E2E_APP_URL ?? "http://localhost:4317";
export const standInUrl = process.env.E2E_STANDIN_URL ?? "http://localhost:18787";
/** The stand-in media server the built app's media-server URL setting names. */
export const mediaUrl = process.env.E2E_MEDIA_URL ?? "ws://localhost:18880";

/**
 * Chromium with a fake camera and microphone. With `answerMediaPrompts` (the default) every
 * media permission prompt is accepted; without it headless Chromium refuses them.
 */
/** The media tests' browser, with a screen capture that picks the whole (fake) screen itself. */
export const screenSharingMediaArgs = [
  "--autoplay-policy=no-user-gesture-required",
  "--disable-features=WebRtcHideLocalIpsWithMdns",
  "--auto-select-desktop-capture-source=Entire screen",
  "--auto-accept-this-tab-capture",
];

export async function launchBrowser(options: { answerMediaPrompts?: boolean; args?: string[] } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      `No Chromium found for the browser tests. Install it with: ${chromiumInstallCommand} (or set CHROMIUM_PATH).`,
    );
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-fake-device-for-media-stream",
      ...(options.answerMediaPrompts === false ? [] : ["--use-fake-ui-for-media-stream"]),
      ...(options.args ?? []),
    ],
  });
  return watchPages(browser);
}

/** A phone-sized context in the given language, with the camera and microphone granted unless said otherwise. */
export function phoneContext(
  browser: Browser,
  locale = "en-US",
  media: "granted" | "ask" = "granted",
  timezoneId?: string,
): Promise<BrowserContext> {
  return browser.newContext({
    timezoneId,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    permissions: media === "granted" ? ["microphone", "camera"] : [],
  });
}

/** A desktop-sized window (the app shows its wide layouts there), camera and microphone granted. */
export function wideContext(browser: Browser, locale = "en-US"): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale,
    permissions: ["microphone", "camera"],
  });
}

/** Calls the stand-in's control API. */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${standInUrl}/__control/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/** Writes a value the way the app's key/value store keeps it (before the app loads). */
export async function seedStoredValue(page: Page, key: string, value: string | number | boolean): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem(`seeded:${k}`)) {
        localStorage.setItem(`CapacitorStorage.${k}`, v);
        sessionStorage.setItem(`seeded:${k}`, "1");
      }
    },
    [key, JSON.stringify(value)] as const,
  );
}

export interface PhoneSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors the page has thrown since the test began. */
  readonly pageErrors: readonly Error[];
}

/** The messages of the uncaught errors the page has thrown. */
export function appErrors(errors: readonly Error[]): string[] {
  return errors.map((e) => e.message);
}

/** The app is still standing: no uncaught error, and the current route's page is drawn. */
export async function expectWholePage(session: PhoneSession): Promise<void> {
  expect(appErrors(session.pageErrors)).toEqual([]);
  const route = new URL(session.page.url()).pathname;
  const page = session.page.locator(`[data-route="${route}"]`);
  await page.waitFor({ state: "visible" });
  expect((await page.innerText()).trim()).not.toBe("");
}

/**
 * For the enclosing `describe`: one browser, and before each test a reset stand-in and a fresh
 * phone-sized page, closed after the test whatever its outcome.
 */
export function usePhoneSession(
  options: {
    locale?: string;
    media?: "granted" | "ask";
    answerMediaPrompts?: boolean;
    wide?: boolean;
    timezoneId?: string;
  } = {},
): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: Error[] = [];
  beforeAll(async () => {
    browser = await launchBrowser({ answerMediaPrompts: options.answerMediaPrompts });
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await control("reset");
    context = options.wide
      ? await wideContext(required(browser), options.locale)
      : await phoneContext(required(browser), options.locale, options.media, options.timezoneId);
    page = await context.newPage();
    pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error));
  });
  afterEach(() => context?.close());
  return {
    get browser() {
      return required(browser);
    },
    get context() {
      return required(context);
    },
    get page() {
      return required(page);
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("The browser session is not open (used outside a test?)");
  return value;
}
