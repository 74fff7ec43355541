// First: its stores start loading before the rest of the code below is evaluated.
import { earlyCredentials } from "./earlyStart";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Capacitor } from "@capacitor/core";
import { App as CapacitorApp } from "@capacitor/app";
import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./core/theme/theme.css";
import "./app.css";
import { navigation } from "./framework/Navigator";
import { firstFrame } from "./framework/firstFrame";
import { markStartUp, startUpMarks } from "./framework/startUpMarks";
import { overlays } from "./framework/Overlays";
import { setLifecycleErrorHandler } from "./framework/Controller";
import { setRenderFailureHandling } from "./framework/RenderBoundary";
import { configurePlatform } from "./platform/Platform";
import { BrowserConnectivity } from "./platform/connectivity/BrowserConnectivity";
import { PreferencesKeyValueStore } from "./platform/kv/PreferencesKeyValueStore";
import { LocalStorageKeyValueStore } from "./platform/kv/LocalStorageKeyValueStore";
import { BrowserDeviceLocale } from "./platform/locale/DeviceLocale";
import { BrowserDevice } from "./platform/device/BrowserDevice";
import { CapacitorDocumentFiles } from "./platform/files/CapacitorDocumentFiles";
import { OpfsDocumentFiles } from "./platform/files/OpfsDocumentFiles";
import { LazyFilePicker } from "./platform/picker/LazyFilePicker";
import { CapacitorDevice } from "./platform/device/CapacitorDevice";
import { CapacitorHostChannel } from "./platform/host/CapacitorHostChannel";
import { WebHostChannel } from "./platform/host/WebHostChannel";
import type { HostChannel } from "./platform/host/HostChannel";
import { channelName } from "./core/channel/MethodChannelHelper";
import { config } from "./config";
import { initFirebase } from "./platform/firebase/firebaseApp";
import { FirebaseRemoteValues } from "./platform/remote/FirebaseRemoteValues";
import { StandInRemoteValues } from "./platform/remote/StandInRemoteValues";
import { initBackendClient } from "./platform/feeds/initBackendClient";
import { createPushMessaging } from "./platform/push/createPushMessaging";
import { FCM } from "./core/push/FCM";
import { HtmlAudioOutput } from "./platform/audio/HtmlAudioOutput";
import { LivekitMediaClient } from "./platform/media/LivekitMediaClient";
import { BrowserSpeakerphone } from "./platform/media/BrowserSpeakerphone";
import { HostSpeakerphone } from "./platform/media/HostSpeakerphone";
import { configureDeepLinks } from "./platform/links/deepLinks";
import { CapacitorDeepLinkSource } from "./platform/links/CapacitorDeepLinkSource";
import { NoDeepLinkSource } from "./platform/links/NoDeepLinkSource";
import { debugLog } from "./framework/debugLog";
import { JsSipUserAgent } from "./platform/sip/JsSipUserAgent";
import { logRenderFailure } from "./core/log/logRenderFailure";
import { HostPictureInPicture } from "./platform/pip/HostPictureInPicture";
import { BrowserPictureInPicture } from "./platform/pip/BrowserPictureInPicture";
import { RenderFailureView } from "./core/ui/RenderFailureView";
import { BaseBinding } from "./shell/app/BaseBinding";
import { MyApp } from "./MyApp";
import { initialConfig } from "./initialConfig";
import { initialRoute, routeTable } from "./routes";
import { deferredStylesheetsLoaded } from "./shell/splash/deferredStylesheets";

/** The process entry: everything before the first frame, then the root view. */
export async function main(): Promise<void> {
  // The order below matters: error handlers first, then ports, services, routes and at last the
  // render. Nothing awaited before the render may wait for firstFrame(), which settles only after
  // the root view has reported its commit; start-up would then wait for itself.
  markStartUp(startUpMarks.main);
  // An Error with the message "boom" from a controller class HomeController prints as
  // "HomeController: Error: boom".
  setLifecycleErrorHandler((controller, error) => debugLog(`${controller.constructor.name}:`, error));
  setRenderFailureHandling({ report: logRenderFailure, View: RenderFailureView });
  // Every request goes through the platform's own TLS stack (the WebView's on Android), which
  // validates certificates against the system trust store; nothing here may relax that.
  const host = hostChannel();
  // The one host channel built above serves as the port and, on a native platform, is also handed
  // to the speakerphone and picture-in-picture. remoteValues and push are left for a second call,
  // because they depend on the result of initFirebase.
  configurePlatform({
    connectivity: new BrowserConnectivity(window),
    keyValue: Capacitor.isNativePlatform()
      ? new PreferencesKeyValueStore()
      : new LocalStorageKeyValueStore(localStorage),
    credentials: earlyCredentials,
    deviceLocale: new BrowserDeviceLocale(),
    device: Capacitor.isNativePlatform() ? new CapacitorDevice() : new BrowserDevice(),
    hostChannel: host,
    files: Capacitor.isNativePlatform() ? new CapacitorDocumentFiles() : new OpfsDocumentFiles(),
    picker: new LazyFilePicker(() =>
      import("./platform/picker/platformFilePicker").then((m) => m.platformFilePicker(Capacitor.isNativePlatform())),
    ),
    audio: new HtmlAudioOutput(),
    sip: new JsSipUserAgent({ log: (line) => debugLog(line) }),
    media: new LivekitMediaClient({
      speakerphone: Capacitor.isNativePlatform() ? new HostSpeakerphone(host) : new BrowserSpeakerphone(),
      log: (line) => debugLog(line),
    }),
    pip: Capacitor.isNativePlatform() ? new HostPictureInPicture(host) : new BrowserPictureInPicture(),
  });
  configureDeepLinks(Capacitor.isNativePlatform() ? new CapacitorDeepLinkSource(debugLog) : new NoDeepLinkSource());
  // Sockets open behind the first frame; what asks for them meanwhile waits.
  initBackendClient(config.backendUrl, config.backendAnonKey, { ready: firstFrame });
  // Builds services that read ports, such as port("sip") for SipCallHelper, so the ports have to
  // be set by now. A store that fails to open rejects here and ends the start-up before anything
  // is rendered, whereas translations that do not load or a database that does not open are only
  // logged.
  await initialConfig();

  const firebase = await initFirebase();
  // A falsy result from initFirebase selects StandInRemoteValues, and push is given the same
  // result. Both remote value classes take the function firstFrame itself, not a promise from it.
  configurePlatform({
    remoteValues: firebase
      ? new FirebaseRemoteValues(firebase, firstFrame)
      : new StandInRemoteValues(config.standInUrl, undefined, firstFrame),
    push: createPushMessaging({ native: Capacitor.isNativePlatform(), firebase }),
  });
  // Not awaited, so the first render does not wait for the notification set-up.
  void new FCM().setNotifications();

  BaseBinding.dependencies();
  // The table has to be in place before a route is opened by name. initialRoute serves twice, as
  // the table's second argument and as the page the stack starts with.
  navigation.configure(routeTable, initialRoute);
  void navigation.offAllNamed(initialRoute);
  navigation.attachHistory(window);
  // The browser tests drive the overlays directly; only their build carries the handle.
  if (import.meta.env.VITE_E2E_HOOKS === "1") {
    // A function, so the driver's module is fetched only when a test calls media().
    const media = () => import("./platform/media/mediaRoomDriver");
    Object.assign(window, { quorvelTest: { navigation, overlays, media } });
  }
  if (Capacitor.isNativePlatform()) {
    // With a listener on backButton, Capacitor no longer applies its own back handling, so a press
    // must be dealt with here: the navigator gets it first, and when systemBack answers false the
    // app goes to the background instead of closing.
    void CapacitorApp.addListener("backButton", () => {
      if (!navigation.systemBack()) void CapacitorApp.minimizeApp();
    });
  }

  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  // The page's copy of the splash is drawn without the app's stylesheets; the app is not.
  for (const failed of await deferredStylesheetsLoaded(document)) debugLog(`The stylesheet ${failed} did not load`);
  // Rendered in this task rather than the scheduler's next one, which queues behind the stores' events.
  markStartUp(startUpMarks.render);
  const root = createRoot(container);
  // StrictMode runs effects twice on mount in a development build, so what MyApp does on mount has
  // to bear being set up, torn down and set up again.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

/** The Android host's channel; in a browser, the stand-in host (relayed from the stand-in when one is set). */
function hostChannel(): HostChannel {
  if (Capacitor.isNativePlatform()) return new CapacitorHostChannel(channelName);
  const web = new WebHostChannel(channelName);
  // connectRelay gets the promise where the backend client gets the function; both lead to the
  // same promise, as firstFrame() returns one shared by the whole process. Without hostRelayUrl
  // the channel is returned with no relay.
  if (config.hostRelayUrl) web.connectRelay(config.hostRelayUrl, firstFrame());
  return web;
}

// Importing this module is enough to start the app, since this call stands at the top level; the
// static imports, earlyStart first, have been evaluated by then.
void main();
