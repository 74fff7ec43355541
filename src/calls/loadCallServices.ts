import type * as EngineModule from "./registerCallServices";
import type { CallServices } from "./registerCallServices";

type Engine = typeof EngineModule;
let engine: Engine | undefined;

/**
 * The app-call engine, fetched and registered on first use so that it stays out of the first
 * screen's script. The home registers it as it opens; feeds and host actions ask for it here.
 */
export async function loadCallServices(): Promise<CallServices> {
  engine ??= await import("./registerCallServices");
  return engine.registeredCallServices() ?? engine.registerCallServices();
}

/** The engine when it is loaded and registered, for steps that concern a call in progress only. */
export function loadedCallServices(): CallServices | undefined {
  return engine?.registeredCallServices();
}
