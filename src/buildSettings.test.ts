/*
 * Checks the rules for build settings at three levels. A table feeds settings straight to
 * buildSettingProblems and compares the problems by count, order and text. One test then runs a
 * real Vite build and expects it to fail on missing settings. The last block imports the config
 * module afresh under stubbed variables, to see what a running build makes of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { build } from "vite";
import { buildSettingProblems, type BuildEnv } from "./buildSettings";

/**
 * Settings that pass every rule. The rows spread this and change or add one entry, so the single
 * problem they expect can come only from that entry.
 */
const real: BuildEnv = {
  VITE_REST_BASE_URL: "https://api.quorvel.example",
  VITE_BACKEND_URL: "https://backend.quorvel.example/",
  VITE_MEDIA_SERVER_URL: "wss://media.quorvel.example",
};

describe("build settings", () => {
  it.each<{ name: string; env: BuildEnv; production?: boolean; problems: RegExp[] }>([
    { name: "real services over https and wss", env: real, problems: [] },
    {
      name: "a media server named by https",
      env: { ...real, VITE_MEDIA_SERVER_URL: "https://m.example" },
      problems: [],
    },
    {
      name: "no settings at all",
      env: {},
      problems: [/^VITE_REST_BASE_URL is missing/, /^VITE_BACKEND_URL is missing/, /^VITE_MEDIA_SERVER_URL is missing/],
    },
    {
      name: "an empty REST setting",
      env: { ...real, VITE_REST_BASE_URL: "" },
      problems: [/VITE_REST_BASE_URL is missing/],
    },
    {
      name: "a REST API in plain http",
      env: { ...real, VITE_REST_BASE_URL: "http://api.quorvel.example" },
      problems: [/^VITE_REST_BASE_URL uses plain http/],
    },
    {
      name: "plain http on loopback without the stand-in",
      env: { ...real, VITE_BACKEND_URL: "http://localhost:8787/" },
      problems: [/^VITE_BACKEND_URL uses plain http/],
    },
    {
      name: "a media server in plain ws",
      env: { ...real, VITE_MEDIA_SERVER_URL: "ws://media.quorvel.example" },
      problems: [/^VITE_MEDIA_SERVER_URL uses plain ws/],
    },
    {
      name: "a backend named by wss",
      env: { ...real, VITE_BACKEND_URL: "wss://backend.quorvel.example" },
      problems: [/^VITE_BACKEND_URL must be a https: address/],
    },
    { name: "text that is no address", env: { ...real, VITE_REST_BASE_URL: "api" }, problems: [/not an address/] },
    {
      name: "a terms page in plain http",
      env: { ...real, VITE_TERMS_URL: "http://quorvel.example/terms" },
      problems: [/^VITE_TERMS_URL uses plain http/],
    },
    {
      name: "a host relay without the stand-in",
      env: { ...real, VITE_HOST_RELAY_URL: "wss://relay.example/__host" },
      problems: [/^VITE_HOST_RELAY_URL names the stand-in's host relay/],
    },
    {
      name: "browser-test hooks without the stand-in",
      env: { ...real, VITE_E2E_HOOKS: "1" },
      problems: [/^VITE_E2E_HOOKS opens the app's internals/],
    },
    { name: "the stand-in on this machine", env: { VITE_STANDIN_URL: "http://localhost:19087" }, problems: [] },
    {
      name: "the stand-in with its host relay and a loopback media server",
      env: {
        VITE_STANDIN_URL: "http://127.0.0.1:8787",
        VITE_HOST_RELAY_URL: "ws://127.0.0.1:8787/__host",
        VITE_MEDIA_SERVER_URL: "ws://[::1]:7880",
      },
      problems: [],
    },
    {
      name: "a stand-in in plain http on another machine",
      env: { VITE_STANDIN_URL: "http://10.0.0.5:8787" },
      problems: [/^VITE_STANDIN_URL uses plain http/],
    },
    {
      name: "a stand-in build whose REST API is plain http elsewhere",
      env: { VITE_STANDIN_URL: "http://localhost:8787", VITE_REST_BASE_URL: "http://api.quorvel.example" },
      problems: [/^VITE_REST_BASE_URL uses plain http/],
    },
    { name: "the dev server with no settings", env: {}, production: false, problems: [] },
  ])("$name", ({ env, production = true, problems }) => {
    const found = buildSettingProblems(env, production);
    // The loop below visits only the expected patterns, so without this count an extra problem
    // would go unnoticed.
    expect(found).toHaveLength(problems.length);
    problems.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });

  it("a production build without stand-in settings stops before bundling, naming what is missing", async () => {
    // Blank counts as unset in the rules, so variables of the machine running the tests cannot
    // make this build pass.
    for (const name of Object.keys(process.env).filter((n) => n.startsWith("VITE_"))) vi.stubEnv(name, "");
    // The catch turns the rejection into a value. A build that went through would yield its output
    // instead and fail the Error check.
    const failure = await build({ logLevel: "silent", build: { write: false } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/VITE_REST_BASE_URL is missing/);
    expect((failure as Error).message).toMatch(/VITE_STANDIN_URL/);
  });
});

describe("settings of a running build", () => {
  afterEach(() => {
    // Stubs and loaded modules outlive a test, so both are dropped before the next one.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  const load = async (env: BuildEnv, production = false) => {
    vi.stubEnv("PROD", production);
    // The test run's own stand-in address is not part of the build under test.
    vi.stubEnv("VITE_STANDIN_URL", "");
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // Without the reset, the import below could return the module already evaluated under an
    // earlier case's variables.
    vi.resetModules();
    return (await import("./config")).config;
  };

  it("the host relay is connected only when a setting names it", async () => {
    expect((await load({ VITE_STANDIN_URL: "http://localhost:8787" })).hostRelayUrl).toBe("");
    expect((await load({ VITE_HOST_RELAY_URL: "ws://localhost:8787/__host" })).hostRelayUrl).toBe(
      "ws://localhost:8787/__host",
    );
  });

  it("a build for real services requires https for server-given addresses", async () => {
    // VITE_REQUIRE_HTTPS set to "false" cannot switch the requirement off in a production build
    // for real services.
    expect((await load({ ...real, VITE_REQUIRE_HTTPS: "false" }, true)).requireHttps).toBe(true);
    expect((await load({ VITE_STANDIN_URL: "http://localhost:8787" }, true)).requireHttps).toBe(false);
  });
});
