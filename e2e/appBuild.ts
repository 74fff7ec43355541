import { build } from "vite";
import { mediaUrl, standInUrl } from "./support";

/**
 * Builds the app against the test stand-in into `outDir`. The build names every address the tests
 * serve, so one build serves any run whose stand-in listens on the same ports: each run in a
 * network namespace of its own can share it.
 */
export async function buildTestApp(outDir: string, sipWsPort: number): Promise<void> {
  process.env.VITE_STANDIN_URL = standInUrl;
  process.env.VITE_MEDIA_SERVER_URL = mediaUrl;
  // The tests play the Android host through the stand-in's relay, so this build names it.
  process.env.VITE_HOST_RELAY_URL = `${standInUrl.replace(/^http/, "ws")}/__host`;
  process.env.VITE_E2E_HOOKS = "1";
  // The SIP server of these tests, on a port of their own (plain ws on loopback, as in a stand-in build).
  process.env.VITE_SIP_WS_PORT = String(sipWsPort);
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
}

/**
 * A build made beforehand for several runs (`E2E_DIST`, with the SIP port it names in
 * `E2E_SIP_WS_PORT`), or undefined when this run builds its own.
 */
export function sharedTestApp(env: NodeJS.ProcessEnv = process.env): { outDir: string; sipWsPort: number } | undefined {
  const outDir = env.E2E_DIST;
  if (!outDir) return undefined;
  const sipWsPort = Number(env.E2E_SIP_WS_PORT);
  if (!Number.isInteger(sipWsPort) || sipWsPort <= 0 || sipWsPort > 65535) {
    throw new Error(
      `E2E_DIST needs the SIP port its build names in E2E_SIP_WS_PORT (got "${env.E2E_SIP_WS_PORT ?? ""}")`,
    );
  }
  return { outDir, sipWsPort };
}
