/*
 * Starts the benchmark in the page and leaves the outcome on `window` for whoever drives the page.
 * Normally checks and figures run on load, one after the other, and `storeBench` holds their
 * promise. With `profile` in the query string nothing runs until `benchSide` is called.
 */
import { runBrowserChecks } from "./browserChecks";
import { plainDexieSide, plainStoreSide, type PlainFigure } from "./plainRowBench";
import { complete, dexieSide, runStoreBench, storeSide, type BenchFigure, type Figure } from "./storeBench";

export interface BenchReport {
  figures: BenchFigure[];
  checkFailures: string[];
}

declare global {
  interface Window {
    storeBench?: Promise<BenchReport | { error: string }>;
    /** With `?profile`: one run of one side (its plain-row figures with `plain`), its times by figure, for a profiler around it. */
    benchSide?: (
      side: "store" | "dexie",
      run: number,
      plain: boolean,
    ) => Promise<Partial<Record<Figure | PlainFigure, number>>>;
  }
}

async function run(): Promise<BenchReport> {
  const checkFailures = await runBrowserChecks();
  const { figures, disagreements } = await runStoreBench();
  return { figures, checkFailures: [...checkFailures, ...disagreements] };
}

if (new URLSearchParams(location.search).has("profile")) {
  window.benchSide = async (side, runNumber, plain) => {
    const times: Partial<Record<Figure | PlainFigure, number>> = {};
    const note = (figure: Figure | PlainFigure, ms: number) => (times[figure] = ms);
    // Calling a plain side only creates its generator; its work starts when the generator is
    // iterated.
    if (plain) await complete((side === "store" ? plainStoreSide : plainDexieSide)(runNumber, note));
    else await complete((side === "store" ? storeSide : dexieSide)(runNumber, note));
    return times;
  };
} else {
  // A failure resolves to an object with `error` instead of rejecting, so a reader must look for
  // that field before using `figures`.
  window.storeBench = run().catch((error: unknown) => ({
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  }));
}
