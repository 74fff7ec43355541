import { useContext, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { LayoutFlagsContext } from "./LayoutFlags";

export interface ResponsiveLayoutProps {
  mobileLayout: ReactNode;
  desktopLayout: ReactNode;
}

/**
 * The phone or the wide layout of a page, by the layout flags alone (never by the width now): the
 * wide one on a desktop unless the phone layout is forced.
 */
export const ResponsiveLayout = observer(function ResponsiveLayout({
  mobileLayout,
  desktopLayout,
}: ResponsiveLayoutProps) {
  const flags = useContext(LayoutFlagsContext);
  return <>{flags.isDesktop && !flags.forceMobileLayout ? desktopLayout : mobileLayout}</>;
});
