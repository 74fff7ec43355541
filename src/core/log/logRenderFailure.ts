import { apiLog } from "../api/apiLog";

/** One log-file line for a view that failed to render: where, what, and the first views above it. */
export function logRenderFailure(where: string, error: unknown, componentStack: string): void {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const views = componentStack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .slice(0, 4)
    .join(" < ");
  apiLog("RENDER FAILED", `${where}: ${what}${views === "" ? "" : ` (${views})`}`);
}
