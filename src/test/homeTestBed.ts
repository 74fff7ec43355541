import { vi } from "vitest";
import { navigation } from "../framework/Navigator";
import { registry } from "../framework/Registry";
import { configurePlatform } from "../platform/Platform";
import { FakeAudioOutput } from "../platform/audio/FakeAudioOutput";
import { FakeDeepLinkSource } from "../platform/links/FakeDeepLinkSource";
import { configureDeepLinks } from "../platform/links/deepLinks";
import type { RemoteValue } from "../platform/remote/RemoteValues";
import { initialConfig } from "../initialConfig";
import { initialRoute, routeTable } from "../routes";
import { useFakePlatform } from "./fakePlatform";
import { ApiResponse } from "../core/api/ApiResponse";
import { GlobalApiRepo } from "../core/api/GlobalApiRepo";
import { BaseBinding } from "../shell/app/BaseBinding";
import { loadCallServices } from "../calls/loadCallServices";
import { Helpers } from "../core/base/Helpers";
import { HomeController } from "../shell/home/HomeController";

// The route modules load once per test file, with its imports rather than inside the first test.
await Promise.all(routeTable.flatMap((route) => ("load" in route ? [route.load()] : [])));

export interface HomeBedOptions {
  remote?: Record<string, RemoteValue>;
  stored?: Record<string, string | number | boolean>;
  features?: Record<string, unknown> | Error;
  signedIn?: boolean;
}

/**
 * A signed-in user on fake ports with the app's start-up services, ready to open "/home". The
 * server calls the home makes are stubbed: the sign-outs succeed and clear the local state.
 */
export async function homeTestBed(options: HomeBedOptions = {}) {
  // Not a React hook: the test platform's set-up only carries the name.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const platform = useFakePlatform();
  const audio = new FakeAudioOutput();
  const links = new FakeDeepLinkSource();
  configurePlatform({ audio });
  configureDeepLinks(links);
  for (const [key, value] of Object.entries(options.remote ?? {})) platform.remoteValues.set(key, value);
  platform.keyValue.entries.set("userId", "101");
  platform.keyValue.entries.set("userName", "Mina");
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.keyValue.entries.set(key, value);
  if (options.signedIn ?? true) platform.credentials.entries.set("token", "test-access");
  const features = options.features ?? { chat: true, meeting: true };
  vi.spyOn(Helpers, "readJsonFile").mockImplementation(() =>
    features instanceof Error ? Promise.reject(features) : Promise.resolve(features),
  );
  await initialConfig();
  navigation.configure(routeTable, initialRoute);
  // Loaded ahead, the routes open at once, as they do in the app once fetched.
  await Promise.all(routeTable.map((route) => navigation.preload(route.name)));
  // The splash's binding has registered the app-wide singletons before home opens.
  BaseBinding.dependencies();
  // The home fetches the app-call engine as it opens; here it is in place before.
  await loadCallServices();
  const api = registry.find(GlobalApiRepo);
  const logout = vi.spyOn(api, "logoutSupaBase").mockResolvedValue(ApiResponse.success(undefined));
  const sipDetails = vi.spyOn(api, "getSipDetails");
  const host = vi.spyOn(platform.hostChannel, "invoke").mockResolvedValue(null);

  return {
    platform,
    audio,
    links,
    logout,
    sipDetails,
    /** Opens home as the splash gate does and lets its start work settle. */
    async openHome(): Promise<HomeController> {
      void navigation.offAllNamed("/home");
      const home = registry.find(HomeController);
      await settle();
      return home;
    },
    stackNames: () => navigation.stack.map((e) => (e.kind === "page" ? e.name : e.kind)),
    hostMethods: () => host.mock.calls.map(([method]) => method),
    ringtone: () => audio.players[0]!,
    chime: () => audio.players[1]!,
    done(): void {
      vi.restoreAllMocks();
      configureDeepLinks();
      platform.reset();
    },
  };
}

/** Lets queued promise work (start steps, remote-value handlers) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}
