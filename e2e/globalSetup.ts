import { rm } from "node:fs/promises";
import { build, preview, type PreviewServer } from "vite";
import { startStandIn, type StandIn } from "../devserver/standIn";
import { freeLoopbackPort } from "../devserver/sip/testSipPort";
import { appUrl, mediaUrl, standInUrl } from "./support";

let server: PreviewServer | undefined;
let standIn: StandIn | undefined;
/** A build of this run's own: runs in other network namespaces (the day-edge runs) go side by side. */
const outDir = `dist-e2e/${process.pid}`;

/** Builds the app against the test stand-in, then serves both for the browser tests. */
export async function setup(): Promise<void> {
  const standInPort = Number(new URL(standInUrl).port);
  const appPort = Number(new URL(appUrl).port);
  process.env.VITE_STANDIN_URL = standInUrl;
  process.env.VITE_MEDIA_SERVER_URL = mediaUrl;
  // The tests play the Android host through the stand-in's relay, so this build names it.
  process.env.VITE_HOST_RELAY_URL = `${standInUrl.replace(/^http/, "ws")}/__host`;
  process.env.VITE_E2E_HOOKS = "1";
  // The SIP server of these tests, on a port of their own (plain ws on loopback, as in a stand-in build).
  const sipWsPort = await freeLoopbackPort();
  process.env.VITE_SIP_WS_PORT = String(sipWsPort);
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  standIn = await startStandIn({
    port: standInPort,
    host: "127.0.0.1",
    mediaPort: Number(new URL(mediaUrl).port),
    sipWsPort,
  });
  server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: "127.0.0.1" },
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standIn?.close();
  await rm(outDir, { recursive: true, force: true });
}
