import { useEffect } from "react";
import { I18nextProvider } from "react-i18next";
import { i18n } from "./core/locale/i18n";
import { navigation } from "./framework/Navigator";
import { rootCommitted } from "./framework/firstFrame";
import { overlays } from "./framework/Overlays";
import { OverlayHost } from "./framework/OverlayHost";
import { StackView } from "./framework/StackView";
import { RenderBoundary } from "./framework/RenderBoundary";
import { config } from "./config";
import { registry } from "./framework/Registry";
import { BaseController } from "./core/base/BaseController";
import { LayoutFlagsContext } from "./core/ui/LayoutFlags";

/**
 * The root view: the navigation stack with the toasts and loading overlay above every route. A
 * failure while rendering one of them leaves the other standing. The root is laid out as Ionic's
 * app element would be, without loading Ionic for the first screen. Pages choose their layout by
 * the flags of the base controller that the start-up registered.
 */
export function MyApp() {
  useEffect(() => {
    document.title = config.appName;
    rootCommitted();
  }, []);
  return (
    <I18nextProvider i18n={i18n}>
      <LayoutFlagsContext.Provider value={registry.find(BaseController)}>
        <div className="ion-page qv-app">
          <RenderBoundary where="app">
            <StackView navigator={navigation} />
          </RenderBoundary>
          <RenderBoundary where="messages">
            <OverlayHost overlays={overlays} />
          </RenderBoundary>
        </div>
      </LayoutFlagsContext.Provider>
    </I18nextProvider>
  );
}
