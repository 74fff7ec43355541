/*
 * Gives derived controllers a common start: onInit() sets the desktop flag, subscribes to
 * connectivity, installs the host handler and then loads the stored user. The observable fields
 * change inside runInAction(), so observers see each update as an action. The subscription is
 * handed to the controller's disposers.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../framework/Controller";
import { registry } from "../../framework/Registry";
import { port } from "../../platform/Platform";
import { debugLog } from "../log/debugLog";
import { MethodChannelHelper } from "../channel/MethodChannelHelper";
import { StorageService } from "../storage/StorageService";
import { StorageKeys } from "../storage/StorageKeys";

/**
 * The base of every screen controller and of the app-wide helpers: the desktop flag, a live
 * connectivity flag, the host-channel handler and the signed-in user's id and name.
 */
export class BaseController extends Controller {
  isConnected = true;
  isDesktop = false;
  forceMobileLayout = false;
  userId = "";
  userName = "";
  /** A token refresh is in flight; only the instance registered at start-up uses it. */
  isRefreshingToken = false;

  constructor() {
    super();
    makeObservable(this, {
      isConnected: observable,
      isDesktop: observable,
      forceMobileLayout: observable,
      userId: observable,
      userName: observable,
    });
  }

  override async onInit(): Promise<void> {
    // A failure in these two checks is only logged, so the handler and the user details are still
    // set up afterwards.
    try {
      await this.checkIsDesktop();
      await this.checkNetworkConnection();
    } catch (error) {
      debugLog(`BaseController: ${String(error)}`);
    }
    registry.find(MethodChannelHelper).installHandler();
    const storage = registry.find(StorageService);
    // The reads are not awaited: onInit() can finish while both fields are still empty, and
    // observers get the values later.
    void storage.read(StorageKeys.userId).then((id) => runInAction(() => (this.userId = id ?? "")));
    void storage.read(StorageKeys.userName).then((name) => runInAction(() => (this.userName = name ?? "")));
  }

  async checkConnection(): Promise<boolean> {
    const kinds = await port("connectivity").check();
    const connected = !kinds.includes("none");
    runInAction(() => (this.isConnected = connected));
    return connected;
  }

  checkNetworkConnection(): Promise<void> {
    let last = "";
    const unsubscribe = port("connectivity").onChange((kinds) => {
      const report = kinds.join(",");
      // Repeated reports are dropped by comparing the joined kinds: a second "wifi" changes
      // nothing, while "wifi,vpn" counts as new. As the comparison starts from an empty string, an
      // empty first list is ignored too.
      if (report === last) return;
      last = report;
      runInAction(() => (this.isConnected = !kinds.includes("none")));
    });
    this.addDisposer(unsubscribe);
    return Promise.resolve();
  }

  checkIsDesktop(): Promise<void> {
    runInAction(() => (this.isDesktop = false));
    return Promise.resolve();
  }
}
