import { registry } from "./framework/Registry";
import { debugLog } from "./framework/debugLog";
import { firstFrame } from "./framework/firstFrame";
import { markStartUp, startUpMarks } from "./framework/startUpMarks";
import { installRouteTablesOnDemand } from "./shell/routes/installRouteTablesOnDemand";
import { SipCallHelper } from "./contacts/sip/SipCallHelper";
import { HomeSipCallSide } from "./shell/home/HomeSipCallSide";
import { API } from "./shell/app/API";
import { ThemeService } from "./core/theme/ThemeService";
import { BaseController } from "./core/base/BaseController";
import { MethodChannelHelper } from "./core/channel/MethodChannelHelper";
import { StorageService } from "./core/storage/StorageService";
import { StorageKeys } from "./core/storage/StorageKeys";
import { LocaleService } from "./core/locale/LocaleService";
import { loadTranslations } from "./core/locale/i18n";
import { ObjectBox } from "./db/ObjectBox";
import { GlobalApiRepo } from "./core/api/GlobalApiRepo";
import { port } from "./platform/Platform";
import { feedsFollowSignIn } from "./core/broadcast/feedsFollowSignIn";

/**
 * Installs the route tables and registers the start-up services, the stores first (later
 * services read them when they are built or started), then the host channel with its handler.
 */
export async function initialConfig(): Promise<void> {
  installRouteTablesOnDemand(firstFrame());
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  markStartUp(startUpMarks.storesOpen);
  feedsFollowSignIn(storage, port("feeds"));
  if (!registry.isRegistered(ObjectBox)) {
    const objectBox = registry.put(
      new ObjectBox({
        onOpened: (reference) => registry.find(StorageService).write(StorageKeys.objectBoxReference, reference),
      }),
    );
    // The first frame does not wait for the local database: each of its readers awaits the opening.
    objectBox.open(firstFrame()).catch((error: unknown) => debugLog("The local database did not open:", error));
  }
  // The one handler of the host's calls, for the whole process.
  registry.put(new MethodChannelHelper(), { permanent: true }).handleIncomingMethodChannels();
  registry.put(new LocaleService());
  LocaleService.applyLocale(LocaleService.getAppLocale());
  // The first frame shows the stored language's texts, so their table loads before it.
  await loadTranslations(LocaleService.getAppLocale()).catch((error: unknown) =>
    debugLog("The stored language's texts did not load:", error),
  );
  registry.put(new ThemeService());
  registry.put(new GlobalApiRepo());
  registry.put(new BaseController());
  // Only the permission page looks it up, long after the first frame, which does without its code.
  void firstFrame()
    .then(() => import("./shell/permission/PermissionController"))
    .then(({ PermissionController }) => registry.lazyPut(PermissionController, () => new PermissionController()))
    .catch((error: unknown) => debugLog("The permission controller did not load:", error));
  registry.put(new API());
  registry.put(new SipCallHelper(port("sip"), new HomeSipCallSide()));
}
