import { rm } from "node:fs/promises";
import { preview, type PreviewServer } from "vite";
import { startStandIn, type StandIn } from "../devserver/standIn";
import { freeLoopbackPort } from "../devserver/sip/testSipPort";
import { buildTestApp, sharedTestApp } from "./appBuild";
import { appUrl, mediaUrl, standInUrl } from "./support";

let server: PreviewServer | undefined;
let standIn: StandIn | undefined;
/** This run's own build, removed at the end; undefined when the run serves a shared one. */
let ownOutDir: string | undefined;

/** Builds the app against the test stand-in (or takes a shared build), then serves both for the browser tests. */
export async function setup(): Promise<void> {
  let app = sharedTestApp();
  if (!app) {
    // A build of this run's own: runs in other network namespaces go side by side.
    app = { outDir: `dist-e2e/${process.pid}`, sipWsPort: await freeLoopbackPort() };
    ownOutDir = app.outDir;
    await buildTestApp(app.outDir, app.sipWsPort);
  }
  standIn = await startStandIn({
    port: Number(new URL(standInUrl).port),
    host: "127.0.0.1",
    mediaPort: Number(new URL(mediaUrl).port),
    sipWsPort: app.sipWsPort,
  });
  server = await preview({
    logLevel: "warn",
    build: { outDir: app.outDir },
    preview: { port: Number(new URL(appUrl).port), strictPort: true, host: "127.0.0.1" },
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standIn?.close();
  if (ownOutDir) await rm(ownOutDir, { recursive: true, force: true });
}
