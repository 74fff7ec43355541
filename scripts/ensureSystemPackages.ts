import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumInstallCommand, findChromium } from "./findChromium";

/**
 * The tests need Debian's chromium and faketime. As root on Debian they are installed here; anywhere
 * else the run stops with the exact command to run.
 */
const missing: { what: string; command: string }[] = [];
if (!findChromium()) missing.push({ what: "chromium (for the browser tests)", command: chromiumInstallCommand });
if (!onPath("faketime")) {
  missing.push({
    what: "faketime (for the runs at the edges of the day)",
    command: "apt-get update && apt-get install -y faketime",
  });
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? "").split(":").some((dir) => dir !== "" && existsSync(`${dir}/${command}`));
}

if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  for (const { what, command } of missing) {
    if (isRoot && isDebian) {
      console.log(`Installing ${what}: ${command}`);
      execSync(command, { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    } else {
      console.error(`Missing ${what}. Install it with:\n  sudo ${command}\nor set CHROMIUM_PATH to a Chromium binary.`);
      process.exit(1);
    }
  }
}
