import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * Gzip sizes of the first screen's page, scripts and stylesheets (the entry and what it imports),
 * its largest modules, and each lazy chunk.
 */
const outDir = "dist";
const goalBytes = 200 * 1024;
const largestShown = 25;
// Sizes do not depend on the addresses; without settings for real services it measures a stand-in build.
if (!process.env.VITE_REST_BASE_URL) process.env.VITE_STANDIN_URL ??= "http://localhost:8787";

/** Each chunk's modules with the gzip size of the code each one put into it. */
const modulesByChunk = new Map<string, { id: string; bytes: number }[]>();
const recordModules: Plugin = {
  name: "record-chunk-modules",
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk") continue;
      const modules = Object.entries(chunk.modules).map(([id, module]) => ({
        id: id.replace(`${process.cwd()}/`, ""),
        bytes: module.code ? gzipSync(module.code).length : 0,
      }));
      modulesByChunk.set(chunk.fileName, modules);
    }
  },
};

await build({ logLevel: "error", build: { outDir, manifest: true }, plugins: [recordModules] });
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
// The page itself carries the splash's own copy, its rules and its script.
firstScreen.add("index.html");

const firstTotal = [...firstScreen].reduce((sum, file) => sum + gz(file), 0);
console.log(`first screen: ${kb(firstTotal)} gzip, page and stylesheets included (goal ${kb(goalBytes)})`);
if (firstTotal > goalBytes) {
  console.log(`  over the goal by ${kb(firstTotal - goalBytes)}: see its largest modules below`);
  process.exitCode = 1;
}
for (const file of firstScreen) console.log(`  ${file}  ${kb(gz(file))}`);

// Each module gzipped alone: the figures add up to more than the chunks, but their order shows
// what weighs most, and a module new in this list is what a change brought into the first screen.
const firstModules = [...firstScreen].flatMap((file) => modulesByChunk.get(file) ?? []);
console.log(`largest modules of the first screen (each gzipped alone):`);
for (const module of firstModules.sort((a, b) => b.bytes - a.bytes).slice(0, largestShown)) {
  console.log(`  ${kb(module.bytes).padStart(8)}  ${module.id}`);
}

const lazy = Object.values(manifest).filter((c) => !firstScreen.has(c.file) && c.file.endsWith(".js"));
console.log("lazy chunks:");
for (const chunk of lazy.sort((a, b) => gz(b.file) - gz(a.file))) console.log(`  ${chunk.file}  ${kb(gz(chunk.file))}`);
