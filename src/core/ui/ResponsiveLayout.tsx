import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { BaseController } from "../base/BaseController";

export interface ResponsiveLayoutProps {
  mobileLayout: ReactNode;
  desktopLayout: ReactNode;
}

/**
 * The phone or the wide layout of a page, by the base controller's flags alone (never by width).
 * The desktop flag is always false on this platform, so every page shows its phone layout.
 */
export const ResponsiveLayout = observer(function ResponsiveLayout({
  mobileLayout,
  desktopLayout,
}: ResponsiveLayoutProps) {
  const base = registry.maybeFind(BaseController);
  const wide = base !== undefined && base.isDesktop && !base.forceMobileLayout;
  return <>{wide ? desktopLayout : mobileLayout}</>;
});
