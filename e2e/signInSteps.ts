import { afterEach, expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, control, phoneContext, standInUrl, type PhoneSession } from "./support";

/** The demo users of the stand-in. */
export const amal = { email: "amal@quorvel.test", password: "Demo#2026amal", id: "101", name: "Amal Haddad" };
export const brian = { email: "brian@quorvel.test", password: "Demo#2026brian", id: "102", name: "Brian Ortega" };
export const chen = { email: "chen@quorvel.test", password: "Demo#2026chen", id: "103", name: "Chen Wei" };
export type DemoUser = typeof amal;

/** From the splash page's sign-in link to the sign-in form (the wide form has no heading). */
export async function openSignIn(page: Page, layout: "phone" | "wide" = "phone"): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "SIGN IN" }).first().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/signin");
  if (layout === "phone") await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();
  else await page.locator('[data-route="/signin"]').getByPlaceholder("Email").waitFor();
}

/** Types the credentials, ticks the agreement and taps the sign-in button. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('[data-route="/signin"]');
  await form.getByPlaceholder("Email").fill(email);
  await form.getByPlaceholder("Password").fill(password);
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "SIGN IN" }).click();
}

/** Signs the user in on the phone's sign-in form and waits for the home page. */
export async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, user.email, user.password);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/home");
}

/**
 * Waits until the stand-in's feeds hold the user's call and chat-list channels: rows written
 * before a channel joined never reach it, as with the real backend.
 */
export async function userFeedsJoined(user: DemoUser): Promise<void> {
  const wanted = [`called_user_id=eq.${user.id}`, `user_id=eq.${user.id}`];
  const filters = async () => {
    const reply = await fetch(`${standInUrl}/__control/feed/channels`);
    const channels = (await reply.json()) as { topic: string; bindings: { filter?: string }[] }[];
    const joined = channels
      .filter((c) => c.topic === "realtime:call-channel" || c.topic === "realtime:chat-list-channel")
      .flatMap((c) => c.bindings.map((b) => b.filter));
    return wanted.every((filter) => joined.includes(filter));
  };
  await expect.poll(filters, { timeout: 15_000 }).toBe(true);
}

/** A REST request as a demo user, with a token the stand-in hands out; the decoded reply. */
export async function asUser(
  email: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const { access_token: token } = (await control("sign-in", { email })) as { access_token: string };
  const reply = await fetch(`${standInUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Phones of demo users in one browser, each signed in at home; closed with `closeAll`. */
export class SignedInPhones {
  private readonly contexts: BrowserContext[] = [];
  private readonly errors = new Map<Page, Error[]>();

  constructor(private readonly browser: () => Browser) {}

  /** A phone signed in at home whose call and chat-list feeds have joined, so that it hears of calls and messages. */
  async signedIn(user: DemoUser): Promise<Page> {
    const context = await phoneContext(this.browser());
    this.contexts.push(context);
    const page = await context.newPage();
    this.errors.set(page, []);
    page.on("pageerror", (error) => this.errors.get(page)?.push(error));
    await signIn(page, user);
    await userFeedsJoined(user);
    return page;
  }

  /** The page as a session, for `expectWholePage`. */
  session(page: Page): PhoneSession {
    return { browser: this.browser(), context: page.context(), page, pageErrors: this.errors.get(page) ?? [] };
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((c) => c.close()));
    this.errors.clear();
  }
}

/** For the enclosing `describe`: more signed-in phones in the session's browser, closed after each test. */
export function useMorePhones(session: PhoneSession): SignedInPhones {
  const phones = new SignedInPhones(() => session.browser);
  afterEach(() => phones.closeAll());
  return phones;
}
