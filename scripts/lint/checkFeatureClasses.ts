/*
 * Gathers the stylesheets under src/, labels each with its feature and hands them to
 * findCollisions in one list, since a clash shows only when features are compared. Clashes go to
 * stderr and end the process with code 1; without any it finishes silently.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { featureOf, findCollisions, type Stylesheet } from "./featureClasses";

/** Fails when two features' stylesheets style the same class (see featureClasses.ts). */
const root = join(import.meta.dirname, "..", "..");
const src = join(root, "src");

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

/**
 * The path is taken from the root, not from src, because featureOf looks for the "src" part.
 */
const sheets: Stylesheet[] = cssFiles(src).map((path) => ({
  feature: featureOf(relative(root, path)),
  path: relative(root, path),
  css: readFileSync(path, "utf8"),
}));
const collisions = findCollisions(sheets);
for (const { className, uses } of collisions) {
  process.stderr.write(`.${className} is styled by more than one feature:\n`);
  for (const use of uses) process.stderr.write(`  ${use.feature}: ${use.path}  ${use.selector}\n`);
}
// Exits only after the loop, so one run reports every clash.
if (collisions.length > 0) {
  process.stderr.write(
    `${collisions.length} class(es) styled across features: rename them or scope each rule under its feature's root.\n`,
  );
  process.exit(1);
}
