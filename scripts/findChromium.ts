import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's package that provides the browser the browser tests drive. */
export const chromiumInstallCommand = "apt-get update && apt-get install -y chromium";

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH; undefined when none. */
export function findChromium(): string | undefined {
  const given = process.env.CHROMIUM_PATH;
  if (given) return isExecutable(given) ? given : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
