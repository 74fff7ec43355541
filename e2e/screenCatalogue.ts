import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { arSA } from "../src/core/locale/arSA";
import { enUS } from "../src/core/locale/enUS";
import { amal, type DemoUser } from "./signInSteps";
import { appUrl, phoneContext, seedStoredValue, wideContext } from "./support";

export type Layout = "phone" | "wide";
export type Language = "english" | "arabic";

/** One way a screen is drawn: the window's size and the app's language. */
export interface Variant {
  readonly layout: Layout;
  readonly language: Language;
}

export const variants: readonly Variant[] = [
  { layout: "phone", language: "english" },
  { layout: "phone", language: "arabic" },
  { layout: "wide", language: "english" },
  { layout: "wide", language: "arabic" },
];

/** The open screen's page, its language's texts and its layout, for a screen's steps. */
export interface ScreenVisit extends Variant {
  readonly page: Page;
  /** The text of a translation key in the variant's language. */
  tr(key: string): string;
}

export interface Screen {
  readonly name: string;
  /** Who is signed in; none for the pages before sign-in. */
  readonly user?: DemoUser;
  readonly layouts?: readonly Layout[];
  /** From the first page after a fresh load (the splash, or home when signed in), opens the screen and waits until it is drawn. */
  open(visit: ScreenVisit): Promise<void>;
  /** Ends what the screen left running elsewhere (a call), so that the next screen starts from idle. */
  close?(visit: ScreenVisit): Promise<void>;
}

export const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*$`);

/** The current route's page (the top of the stack). */
export const routePage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Opens a named page through the browser tests' handle on the navigator (no screen links to it). */
export async function toNamed(visit: ScreenVisit, route: string, argument?: string): Promise<void> {
  await visit.page.evaluate(
    ([name, value]) => {
      const hooks = (
        window as unknown as {
          quorvelTest: { navigation: { toNamed(name: string, options?: { arguments: unknown }): unknown } };
        }
      ).quorvelTest;
      void hooks.navigation.toNamed(name, value === undefined ? undefined : { arguments: value });
    },
    [route, argument] as const,
  );
  await routePage(visit.page, route).waitFor({ timeout: 15_000 });
}

export async function openTab(visit: ScreenVisit, key: "chat" | "contacts" | "meeting" | "settings"): Promise<void> {
  const { page, layout, tr } = visit;
  if (layout === "phone") {
    await page
      .getByTestId("home-tab-bar")
      .getByRole("tab", { name: exactly(tr(key)) })
      .click();
  } else if (key === "settings") {
    await page.locator(".qv-rail-avatar").click();
  } else {
    await page
      .locator(".qv-desktop-rail")
      .getByRole("button", { name: exactly(tr(key)) })
      .click();
  }
}

/** The panel that holds a home tab's list: the whole tab on a phone, the list column when wide. */
const listPanel = (visit: ScreenVisit): Locator =>
  visit.layout === "phone" ? visit.page.locator('[data-route="/home"]') : visit.page.locator(".qv-desktop-list");

export async function openContacts(visit: ScreenVisit): Promise<Locator> {
  await openTab(visit, "contacts");
  const rows = listPanel(visit).getByTestId("contact-row");
  await rows.first().waitFor({ timeout: 15_000 });
  return rows;
}

async function openRecents(visit: ScreenVisit): Promise<Locator> {
  await openTab(visit, "contacts");
  await listPanel(visit)
    .getByRole(visit.layout === "phone" ? "tab" : "button", { name: exactly(visit.tr("recent")) })
    .click();
  // Wide, the call history fills the detail panel.
  const rows = visit.page.getByTestId("recent-call-row");
  await rows.first().waitFor({ timeout: 15_000 });
  return rows;
}

async function openChatList(visit: ScreenVisit): Promise<Locator> {
  await openTab(visit, "chat");
  const rows = listPanel(visit).locator(".qv-chat-row");
  await rows.first().waitFor({ timeout: 15_000 });
  return rows;
}

export async function openRoom(visit: ScreenVisit, title: string): Promise<void> {
  const rows = await openChatList(visit);
  await rows.filter({ hasText: title }).first().click();
  await visit.page.getByTestId("room-header").last().waitFor({ timeout: 15_000 });
  await visit.page.getByTestId("bubble").first().waitFor({ timeout: 15_000 });
}

export async function openMeetingTab(visit: ScreenVisit): Promise<void> {
  await openTab(visit, "meeting");
  // The wide layout's meeting area is its header alone.
  if (visit.layout === "wide") return visit.page.locator(".qv-meetings-desktop").waitFor({ timeout: 15_000 });
  await visit.page
    .getByRole("button", { name: exactly(visit.tr("create_meeting_title")) })
    .waitFor({ timeout: 15_000 });
}

async function openCreateMeeting(visit: ScreenVisit): Promise<void> {
  await openMeetingTab(visit);
  await visit.page.getByRole("button", { name: exactly(visit.tr("create_meeting_title")) }).click();
  await visit.page
    .getByRole("button", { name: exactly(visit.tr("add_meeting_participants")) })
    .waitFor({ timeout: 15_000 });
}

/** Every screen of the catalogue, in the order a new user meets them. */
export const screens: readonly Screen[] = [
  {
    name: "splash",
    open: async ({ page, tr }) => {
      await page
        .getByRole("button", { name: tr("sign_in") })
        .first()
        .waitFor();
    },
  },
  {
    name: "sign-in",
    open: async ({ page, tr }) => {
      await page
        .getByRole("button", { name: tr("sign_in") })
        .first()
        .click();
      await routePage(page, "/signin").locator('input[type="email"]').waitFor();
    },
  },
  {
    name: "forgot-password",
    // No screen links to the reset pages; the browser tests' handle on the navigator opens them.
    open: async (visit) => {
      const { page, tr } = visit;
      await page
        .getByRole("button", { name: tr("sign_in") })
        .first()
        .waitFor();
      await toNamed(visit, "/forgotPassworPage");
      await page.getByText(tr("forgot_password_desc")).first().waitFor();
    },
  },
  {
    name: "otp",
    open: async (visit) => {
      await visit.page
        .getByRole("button", { name: visit.tr("sign_in") })
        .first()
        .waitFor();
      await toNamed(visit, "/otpPage", "chen@quorvel.test");
    },
  },
  {
    name: "contacts",
    user: amal,
    open: async (visit) => {
      await openContacts(visit);
    },
  },
  {
    name: "contact-info",
    user: amal,
    open: async (visit) => {
      const row = (await openContacts(visit)).filter({ hasText: "Brian Ortega" }).first();
      await row.locator(".qv-contact-line").click();
      if (visit.layout === "wide") {
        await visit.page.locator(".qv-desktop-detail").getByText("brian@quorvel.test").waitFor();
        return;
      }
      await row.getByRole("button", { name: exactly(visit.tr("info")) }).click();
      await visit.page.locator(".qv-overlay [role=dialog]").getByText("brian@quorvel.test").waitFor();
    },
  },
  {
    name: "recents",
    user: amal,
    open: async (visit) => {
      await openRecents(visit);
    },
  },
  {
    name: "recordings",
    user: amal,
    open: async (visit) => {
      const rows = await openRecents(visit);
      // The group call's recordings play; the others' are not kept.
      await rows
        .filter({ hasText: "01:02:05" })
        .getByRole("button", { name: exactly(visit.tr("call_recordings")) })
        .click();
      await visit.page.locator(".qv-overlay [role=dialog]").waitFor();
    },
  },
  {
    name: "dial-pad",
    user: amal,
    open: async (visit) => {
      await openTab(visit, "contacts");
      await listPanel(visit)
        .getByRole(visit.layout === "phone" ? "tab" : "button", { name: "SIP", exact: true })
        .click();
      await visit.page.locator(".qv-dial-pad").waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "chat-list",
    user: amal,
    open: async (visit) => {
      await openChatList(visit);
    },
  },
  {
    name: "chat-room",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Brian Ortega");
    },
  },
  {
    name: "message-menu",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Brian Ortega");
      await visit.page.getByTestId("bubble").last().click({ button: "right" });
      await visit.page.getByTestId("message-menu").waitFor();
    },
  },
  {
    name: "attach-sheet",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Brian Ortega");
      await visit.page.getByTestId("attach").last().click();
      await visit.page.getByTestId("attach-sheet").waitFor();
    },
  },
  {
    name: "group-room",
    user: amal,
    open: async (visit) => {
      await openRoom(visit, "Project Falcon");
    },
  },
  {
    name: "meeting-tab",
    user: amal,
    open: openMeetingTab,
  },
  {
    name: "create-meeting",
    user: amal,
    layouts: ["phone"],
    open: (visit) => openCreateMeeting(visit),
  },
  {
    name: "meeting-participants",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openCreateMeeting(visit);
      await visit.page.getByRole("button", { name: exactly(visit.tr("add_meeting_participants")) }).click();
      await visit.page.getByPlaceholder(visit.tr("type_a_name")).waitFor();
    },
  },
  {
    name: "meeting-recurrence",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openCreateMeeting(visit);
      await visit.page.getByRole("button", { name: new RegExp(visit.tr("repeat")) }).click();
      await visit.page.locator('[data-route="/meetingRecurrence"]').waitFor();
    },
  },
  {
    name: "settings",
    user: amal,
    open: async (visit) => {
      await openTab(visit, "settings");
      if (visit.layout === "wide") await visit.page.locator(".qv-avatar-menu").waitFor();
      else await visit.page.locator(".qv-profile-page").waitFor();
    },
  },
  {
    name: "status-dialog",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await visit.page.locator(".qv-status-pill").click();
      await visit.page.getByRole("option").first().waitFor();
    },
  },
  {
    name: "mobile-number",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await visit.page.getByRole("button", { name: exactly(visit.tr("edit_mobile")) }).click();
      await visit.page.locator(".qv-mobile-dialog").waitFor();
    },
  },
  {
    name: "settings-dialog",
    user: amal,
    layouts: ["wide"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await visit.page
        .locator(".qv-avatar-menu")
        .getByRole("button", { name: exactly(visit.tr("settings")) })
        .click();
      await visit.page.locator(".qv-settings-dialog").waitFor();
    },
  },
  {
    name: "blocked-contacts",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await visit.page.getByRole("button", { name: exactly(visit.tr("blocked_contacts")) }).click();
      await visit.page.locator("ion-modal, [role=dialog]").last().waitFor();
    },
  },
  {
    name: "logout-dialog",
    user: amal,
    layouts: ["phone"],
    open: async (visit) => {
      await openTab(visit, "settings");
      await visit.page.getByRole("button", { name: exactly(visit.tr("logout")) }).click();
      await visit.page.getByRole("button", { name: exactly(visit.tr("yes")) }).waitFor();
    },
  },
];

/** A window of the variant's size and language; signed in as the user when one is given. */
export async function variantContext(browser: Browser, variant: Variant): Promise<BrowserContext> {
  return variant.layout === "phone" ? phoneContext(browser) : wideContext(browser);
}

/** Opens a fresh page of the context in the variant's language at the app's first page. */
export async function startVisit(context: BrowserContext, variant: Variant): Promise<ScreenVisit> {
  const page = await context.newPage();
  await seedStoredValue(page, "appLanguage", variant.language);
  const table = variant.language === "arabic" ? arSA : enUS;
  await page.goto(appUrl);
  return { ...variant, page, tr: (key) => table[key] ?? enUS[key] ?? key };
}

/** Signs the user in from the splash, in any language, and waits for home. */
export async function signInFromSplash(visit: ScreenVisit, user: DemoUser): Promise<void> {
  const { page, tr } = visit;
  await page
    .getByRole("button", { name: tr("sign_in") })
    .first()
    .click();
  const form = routePage(page, "/signin");
  await form.locator('input[type="email"]').fill(user.email);
  await form.locator('input[type="password"]').fill(user.password);
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: tr("sign_in") }).click();
  await page.waitForURL((url) => url.pathname === "/home", { timeout: 15_000 });
}

/** Back to the first page: a fresh load of the app (home, for a signed-in user). */
export async function reload(visit: ScreenVisit, signedIn: boolean): Promise<void> {
  await visit.page.goto(appUrl);
  if (signedIn) await visit.page.waitForURL((url) => url.pathname === "/home", { timeout: 15_000 });
}
