// Profiles one side of the store benchmark in headless Chromium (`npm run bench:profile [store|dexie] [plain]`):
// prints each figure's time and the functions with the most self time, and saves the profile.
import { writeFileSync } from "node:fs";
import { withBenchPage } from "./benchBrowser";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  const side: "store" | "dexie" = process.argv[2] === "dexie" ? "dexie" : "store";
  const plain = process.argv[3] === "plain";
  await withBenchPage("?profile", async (page) => {
    await page.waitForFunction(() => window.benchSide !== undefined);
    // One run to warm up, then one under the profiler.
    await page.evaluate(([s, p]) => window.benchSide!(s, 100, p), [side, plain] as const);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const times = await page.evaluate(([s, p]) => window.benchSide!(s, 101, p), [side, plain] as const);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    const file = `/tmp/store-bench-${side}${plain ? "-plain" : ""}.cpuprofile`;
    writeFileSync(file, JSON.stringify(profile));
    // eslint-disable-next-line no-console
    console.log(times, `\nprofile saved to ${file}\n`);
    printSelfTimes(profile);
  });
}

function printSelfTimes(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const where = frame.url
      ? `${frame.url.replace(/^.*\/src\//, "src/").replace(/\?.*$/, "")}:${frame.lineNumber + 1}`
      : "";
    const key = `${frame.functionName || "(anonymous)"} ${where}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    // eslint-disable-next-line no-console
    console.log(`${ms.toFixed(1).padStart(8)} ms ${((100 * ms) / total).toFixed(1).padStart(5)}%  ${key}`);
  }
}

main().catch((error: unknown) => {
  // eslint-disable-next-line no-console
  console.error(error);
  process.exitCode = 1;
});
