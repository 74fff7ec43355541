import { registry } from "./framework/Registry";
import { SipCallHelper } from "./contacts/sip/SipCallHelper";
import { SipUserAgent } from "./contacts/sip/SipUserAgent";
import { API } from "./shell/app/API";
import { ThemeService } from "./shell/app/ThemeService";
import { BaseController } from "./shell/base/BaseController";
import { MethodChannelHelper } from "./shell/channel/MethodChannelHelper";
import { PermissionController } from "./shell/permission/PermissionController";
import { StorageService } from "./shell/storage/StorageService";
import { LocaleService } from "./shell/locale/LocaleService";
import { ObjectBox } from "./db/ObjectBox";
import { GlobalApiRepo } from "./shell/api/GlobalApiRepo";
import { port } from "./platform/Platform";
import { feedsFollowSignIn } from "./feedsFollowSignIn";

/**
 * Registers the start-up services, in this order: the stores first (later services read them
 * when they are built or started), the host channel before the first base controller (whose
 * start installs the channel's handler).
 */
export async function initialConfig(): Promise<void> {
  const storage = await registry.putAsync(StorageService, () => new StorageService().init());
  feedsFollowSignIn(storage, port("feeds"));
  if (!registry.isRegistered(ObjectBox)) await registry.putAsync(ObjectBox, () => ObjectBox.create());
  registry.put(new MethodChannelHelper(), { permanent: true });
  registry.put(new LocaleService());
  LocaleService.applyLocale(LocaleService.getAppLocale());
  registry.put(new ThemeService());
  registry.put(new GlobalApiRepo());
  registry.put(new BaseController());
  registry.lazyPut(PermissionController, () => new PermissionController());
  registry.put(new API());
  registry.put(new SipUserAgent());
  registry.put(new SipCallHelper());
}
