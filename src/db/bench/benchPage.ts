import { runBrowserChecks } from "./browserChecks";
import { runStoreBench, type BenchFigure } from "./storeBench";

export interface BenchReport {
  figures: BenchFigure[];
  checkFailures: string[];
}

declare global {
  interface Window {
    storeBench?: Promise<BenchReport | { error: string }>;
  }
}

async function run(): Promise<BenchReport> {
  const checkFailures = await runBrowserChecks();
  return { figures: await runStoreBench(), checkFailures };
}

window.storeBench = run().catch((error: unknown) => ({
  error: error instanceof Error ? (error.stack ?? error.message) : String(error),
}));
