import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** Gzip sizes of the first screen's scripts and stylesheets (the entry and what it imports) and of each lazy chunk. */
const outDir = "dist";
// Sizes do not depend on the addresses; without settings for real services it measures a stand-in build.
if (!process.env.VITE_REST_BASE_URL) process.env.VITE_STANDIN_URL ??= "http://localhost:8787";
await build({ logLevel: "error", build: { outDir, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8")) as Record<string, ManifestChunk>;
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const firstScreen = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const sheet of chunk.css ?? []) firstScreen.add(sheet);
  for (const imported of chunk.imports ?? []) visit(imported);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

const firstTotal = [...firstScreen].reduce((sum, file) => sum + gz(file), 0);
const goalBytes = 200 * 1024;
console.log(`first screen: ${kb(firstTotal)} gzip, stylesheets included (goal ${kb(goalBytes)})`);
if (firstTotal > goalBytes) process.exitCode = 1;
for (const file of firstScreen) console.log(`  ${file}  ${kb(gz(file))}`);
const lazy = Object.values(manifest).filter((c) => !firstScreen.has(c.file) && c.file.endsWith(".js"));
console.log("lazy chunks:");
for (const chunk of lazy.sort((a, b) => gz(b.file) - gz(a.file))) console.log(`  ${chunk.file}  ${kb(gz(chunk.file))}`);
