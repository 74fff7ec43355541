import { createContext } from "react";

/** What decides between a page's phone and wide layout; the start-up's base controller carries them. */
export interface LayoutFlags {
  readonly isDesktop: boolean;
  readonly forceMobileLayout: boolean;
}

/** Without a provider every page shows its phone layout. */
export const LayoutFlagsContext = createContext<LayoutFlags>({ isDesktop: false, forceMobileLayout: false });
