/**
 * The rules a build's settings must meet. A stand-in build (the stand-in's address set, or the
 * dev server) may leave addresses out, falling back to the stand-in, and may use plain http and ws
 * on this machine only. Any other build talks to real services: it names every service address,
 * reaches each one over https or wss, and has no stand-in host relay.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The settings that hold an address, with the schemes a real service may use. */
const addressSettings: readonly { name: string; what: string; secure: readonly string[]; required?: true }[] = [
  { name: "VITE_REST_BASE_URL", what: "the REST API", secure: ["https:"], required: true },
  { name: "VITE_BACKEND_URL", what: "the backend", secure: ["https:"], required: true },
  { name: "VITE_MEDIA_SERVER_URL", what: "the media server", secure: ["wss:", "https:"], required: true },
  { name: "VITE_FIREBASE_DATABASE_URL", what: "the remote values", secure: ["https:"] },
  { name: "VITE_STORE_LINK", what: "the store page", secure: ["https:"] },
  { name: "VITE_PRIVACY_POLICY_URL", what: "the privacy policy", secure: ["https:"] },
  { name: "VITE_TERMS_URL", what: "the terms", secure: ["https:"] },
];

/** Settings that only a stand-in build has. */
const standInSettings = ["VITE_STANDIN_URL", "VITE_HOST_RELAY_URL"] as const;

const plainSchemes = new Set(["http:", "ws:"]);

function given(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === "" ? undefined : value;
}

/** Whether the settings are those of a stand-in build. */
export function isStandInBuild(env: BuildEnv, productionBuild: boolean): boolean {
  return !productionBuild || given(env, "VITE_STANDIN_URL") !== undefined;
}

/** Whether the address names this machine. */
export function isLoopbackAddress(address: URL): boolean {
  const host = address.hostname;
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** What is wrong with a build's settings, one sentence each; empty when nothing is. */
export function buildSettingProblems(env: BuildEnv, productionBuild: boolean): string[] {
  const standIn = isStandInBuild(env, productionBuild);
  const problems: string[] = [];
  const names = [...addressSettings.map((s) => s.name), ...standInSettings];
  for (const name of names) {
    const value = given(env, name);
    if (value === undefined) continue;
    let address: URL;
    try {
      address = new URL(value);
    } catch {
      problems.push(`${name} is not an address: "${value}".`);
      continue;
    }
    if (plainSchemes.has(address.protocol) && !(standIn && isLoopbackAddress(address))) {
      problems.push(
        `${name} uses plain ${address.protocol.slice(0, -1)}, which only stand-in settings may use, on this machine only.`,
      );
    }
  }
  if (standIn) return problems;
  for (const setting of addressSettings) {
    const value = given(env, setting.name);
    if (value === undefined) {
      if (setting.required) problems.push(`${setting.name} is missing: set the address of ${setting.what}.`);
      continue;
    }
    const protocol = URL.canParse(value) ? new URL(value).protocol : "";
    if (protocol !== "" && !plainSchemes.has(protocol) && !setting.secure.includes(protocol)) {
      problems.push(`${setting.name} must be a ${setting.secure.join(" or ")} address.`);
    }
  }
  if (given(env, "VITE_HOST_RELAY_URL") !== undefined) {
    problems.push("VITE_HOST_RELAY_URL names the stand-in's host relay, which only a stand-in build may use.");
  }
  if (given(env, "VITE_E2E_HOOKS") !== undefined) {
    problems.push("VITE_E2E_HOOKS opens the app's internals to browser tests, which only a stand-in build may do.");
  }
  return problems;
}

/** Throws one error listing every problem, for the build to stop on. */
export function assertBuildSettings(env: BuildEnv, productionBuild: boolean): void {
  const problems = buildSettingProblems(env, productionBuild);
  if (problems.length === 0) return;
  throw new Error(
    "The build's settings are not usable:\n" +
      problems.map((p) => `  - ${p}`).join("\n") +
      "\nA build against real services needs every service address over https or wss; " +
      "a build against the local stand-in sets VITE_STANDIN_URL.",
  );
}
