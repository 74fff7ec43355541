import { port } from "../../platform/Platform";

export type JsonObject = Record<string, unknown>;

/** The app's bundled JSON assets as text, loaded on demand. */
const jsonAssets = import.meta.glob<string>("/assets/*.json", { query: "?raw", import: "default" });

export const appFeaturesAsset = "assets/appfeatures.json";

const launchableSchemes = ["https:", "http:", "mailto:"];

/** Static utilities shared by several screens. */
export class Helpers {
  /** Opens the address outside the app; fails with "Could not launch " and the address when nothing can. */
  static async launchURL(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    const device = port("device");
    // Only web pages and mail: these links come from settings and meeting descriptions, and nothing
    // else (scripts, files, other apps' schemes) should start from them.
    if (!launchableSchemes.includes(parsed.protocol) || !(await device.canOpenUrl(parsed)))
      throw new Error(`Could not launch ${url}`);
    await device.openUrl(parsed);
  }

  /** The feature switches of "assets/appfeatures.json"; a missing asset or invalid JSON fails. */
  static readJsonFile(asset: string = appFeaturesAsset): Promise<JsonObject> {
    return readJsonAsset(asset, jsonAssets);
  }
}

/** @internal exported for tests that pass their own asset table */
export async function readJsonAsset(asset: string, assets: Record<string, () => Promise<string>>): Promise<JsonObject> {
  const load = assets[`/${asset}`];
  if (!load) throw new Error(`The asset "${asset}" does not exist`);
  const decoded: unknown = JSON.parse(await load());
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded))
    throw new TypeError(`The asset "${asset}" does not hold a JSON object`);
  return decoded as JsonObject;
}
