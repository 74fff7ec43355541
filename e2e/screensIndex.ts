/*
 * Builds one static HTML page from a list of pictures and writes it synchronously into the given
 * directory, replacing any earlier index.html. The screen names come from the shots themselves,
 * and the same names feed both the navigation links and the section ids they jump to. Picture
 * files are linked just as each shot names them.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { UnreachableControl } from "./reachableControls";
import type { Variant } from "./screenCatalogue";

/** One picture of the catalogue. */
export interface Shot extends Variant {
  readonly screen: string;
  readonly file: string;
  readonly faults: readonly UnreachableControl[];
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/** Writes index.html: one row per screen, its four pictures side by side, under each the controls a tap misses. */
export function writeScreensIndex(dir: string, shots: readonly Shot[]): void {
  // A Set keeps first-seen order: shots of screens A, B, A give the rows A, B.
  const names = [...new Set(shots.map((s) => s.screen))];
  const rows = names.map((name) => {
    const cells = shots
      .filter((s) => s.screen === name)
      .map((s) => {
        // Without faults this is an empty string, which is falsy, so the caption below leaves out
        // the list element.
        const faults = s.faults.map((f) => `<li>${escape(f.control)}: ${escape(f.problem)}</li>`).join("");
        return `<figure class="${s.layout}"><a href="${s.file}"><img src="${s.file}" alt="" loading="lazy"></a>
<figcaption>${s.layout}, ${s.language}${faults ? `<ul>${faults}</ul>` : ""}</figcaption></figure>`;
      })
      .join("\n");
    return `<section id="${escape(name)}"><h2>${escape(name)}</h2><div class="row">${cells}</div></section>`;
  });
  const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screens</title>
<style>
body { font-family: sans-serif; margin: 16px; background: #f3f3f6; }
.row { display: flex; gap: 16px; align-items: flex-start; overflow-x: auto; }
figure { margin: 0; }
figure.phone img { width: 240px; }
figure.wide img { width: 480px; }
img { border: 1px solid #ccc; background: #fff; }
figcaption { font-size: 12px; color: #444; max-width: 480px; }
figcaption ul { color: #b00020; padding-inline-start: 16px; }
nav a { margin-inline-end: 12px; }
</style></head><body>
<h1>Screens</h1>
<nav>${names.map((n) => `<a href="#${escape(n)}">${escape(n)}</a>`).join("")}</nav>
${rows.join("\n")}
</body></html>
`;
  // The directory must already exist, since the write does not create it.
  writeFileSync(join(dir, "index.html"), page);
}
