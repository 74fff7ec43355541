/*
 * Starts the contacts bench as soon as the page loads and leaves its promise on `window`, where a
 * failed run resolves to an object with the error text.
 */
import { runContactsBench, type BenchRow } from "./contactsBench";

declare global {
  interface Window {
    contactsBench?: Promise<BenchRow[] | { error: string }>;
  }
}

window.contactsBench = runContactsBench().catch((error: unknown) => ({
  error: error instanceof Error ? (error.stack ?? error.message) : String(error),
}));
