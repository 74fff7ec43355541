import { runBrowserChecks } from "./browserChecks";
import { complete, dexieSide, runStoreBench, storeSide, type BenchFigure, type Figure } from "./storeBench";

export interface BenchReport {
  figures: BenchFigure[];
  checkFailures: string[];
}

declare global {
  interface Window {
    storeBench?: Promise<BenchReport | { error: string }>;
    /** With `?profile`: one run of one side, its times by figure, for a profiler around it. */
    benchSide?: (side: "store" | "dexie", run: number) => Promise<Partial<Record<Figure, number>>>;
  }
}

async function run(): Promise<BenchReport> {
  const checkFailures = await runBrowserChecks();
  const { figures, disagreements } = await runStoreBench();
  return { figures, checkFailures: [...checkFailures, ...disagreements] };
}

if (new URLSearchParams(location.search).has("profile")) {
  window.benchSide = async (side, runNumber) => {
    const times: Partial<Record<Figure, number>> = {};
    await complete((side === "store" ? storeSide : dexieSide)(runNumber, (figure, ms) => (times[figure] = ms)));
    return times;
  };
} else {
  window.storeBench = run().catch((error: unknown) => ({
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  }));
}
