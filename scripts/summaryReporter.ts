import { relative } from "node:path";
import type { Reporter, TestModule } from "vitest/node";

/**
 * Ends each run with a line per failed test, "FAILED file > test: first line of its error", then
 * one plain line, "N passed, N failed, N skipped", that CI reads. CI prints the failed lines again
 * after its summary, so the last lines of a red run say what failed.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const failures: string[] = [];
    for (const module of testModules) {
      const file = relative(process.cwd(), module.moduleId);
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state === "passed") passed++;
        else if (result.state === "failed") {
          failed++;
          failures.push(`FAILED ${file} > ${test.fullName}: ${firstLine(result.errors?.[0]?.message)}`);
        } else skipped++;
      }
      if (module.state() === "failed" && module.children.size === 0) {
        failed++;
        failures.push(`FAILED ${file}: ${firstLine(module.errors()[0]?.message)}`);
      }
    }
    const listed = failures.length > 0 ? `\n${failures.join("\n")}` : "";
    process.stdout.write(`${listed}\n${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}

function firstLine(message: string | undefined): string {
  // eslint-disable-next-line no-control-regex -- colour codes from the assertion's diff
  const plain = (message ?? "no error message").replace(/\u001b\[[0-9;]*m/g, "");
  const line = plain.split("\n").find((l) => l.trim() !== "") ?? plain;
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}
