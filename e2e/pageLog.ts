import type { Browser, Page } from "playwright-core";

/**
 * What the app's pages did during the current test: their console, uncaught errors, failed
 * requests and address changes, each with its time from the test's start. A failed test prints
 * it, so that a failure seen once on a loaded machine shows which page went where.
 */
const lines: string[] = [];
const keep = 400;
let started = Date.now();
let pages = 0;

function note(line: string): void {
  lines.push(`${String(Date.now() - started).padStart(6)} ms  ${line}`);
  if (lines.length > keep) lines.splice(0, lines.length - keep);
}

function watch(page: Page): void {
  const name = `page ${++pages}`;
  page.on("console", (m) => note(`${name} ${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => note(`${name} uncaught: ${e.message}`));
  page.on("requestfailed", (r) => note(`${name} request failed: ${r.method()} ${r.url()} (${r.failure()?.errorText})`));
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) note(`${name} at ${frame.url()}`);
  });
  page.on("close", () => note(`${name} closed`));
}

/** Every page of every context the browser opens is watched. */
export function watchPages(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on("page", watch);
    return context;
  };
  return browser;
}

/** Starts the record afresh; `print` writes it out (a failed test's hook calls it). */
export function startPageLog(): void {
  lines.length = 0;
  started = Date.now();
}

export function printPageLog(): void {
  if (lines.length === 0) return;
  process.stdout.write(`\n---- the pages during the failed test (last ${keep} lines)\n${lines.join("\n")}\n----\n`);
}
