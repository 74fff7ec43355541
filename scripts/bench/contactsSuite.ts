/*
 * Runs the contacts bench and reshapes its rows for the shared table.
 */
import { contactsBenchRows } from "../../src/contacts/bench/runContactsBench";
import type { BenchSuite } from "./BenchSuite";

/** The contacts tab's figures, as its bench page measures them. */
export const contactsSuite: BenchSuite = {
  name: "contacts",
  async run() {
    const rows = await contactsBenchRows();
    // A null baseline is dropped, because the table shows a dash only for an undefined one.
    return {
      rows: rows.map((row) => ({
        figure: row.name,
        ours: row.ours,
        ...(row.baseline === null ? {} : { baseline: row.baseline }),
        unit: "median ms",
        goal: { max: row.goalMs },
      })),
      failures: [],
    };
  },
};
