import { beforeEach } from "vitest";
import { printPageLog, startPageLog } from "./pageLog";

// Each browser test starts its pages' record afresh, and prints it if it fails.
beforeEach(({ onTestFailed }) => {
  startPageLog();
  onTestFailed(printPageLog);
});
