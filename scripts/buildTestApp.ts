// Builds the app once for several browser-test runs side by side (each in its own network
// namespace, so the ports the build names are free in every one of them).
// Usage: tsx scripts/buildTestApp.ts <outDir> <sipWsPort>
import { buildTestApp } from "../e2e/appBuild";

const [outDir, port] = process.argv.slice(2);
const sipWsPort = Number(port);
if (!outDir || !Number.isInteger(sipWsPort) || sipWsPort <= 0) {
  console.error("usage: tsx scripts/buildTestApp.ts <outDir> <sipWsPort>");
  process.exit(2);
}
await buildTestApp(outDir, sipWsPort);
