import { createElement, type CSSProperties, type ReactNode } from "react";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";

/**
 * The few Ionic elements the app renders, used as custom elements. Each is defined on its first
 * render, so an element no screen shows is neither defined nor bundled; the framework wrappers
 * would bring every component along.
 */
export interface IonicElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  color?: string;
  "aria-hidden"?: boolean;
  "aria-label"?: string;
}

/** Sets the Ionic look (Material in every mode) once, before the first element renders. */
export function setupIonic(): void {
  // Custom elements are never hydrated: without this Ionic would keep them hidden.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
}

/** A component for the custom element `tag`; its other props are set as the element's properties. */
export function ionicElement<P extends object = object>(tag: string, define: () => void) {
  function IonicElement({ className, children, ...rest }: IonicElementProps & P) {
    define();
    return createElement(tag, { ...rest, class: className }, children);
  }
  IonicElement.displayName = tag;
  return IonicElement;
}

export const IonApp = ionicElement("ion-app", defineApp);
export const IonContent = ionicElement("ion-content", defineContent);
export const IonHeader = ionicElement("ion-header", defineHeader);
export const IonToolbar = ionicElement("ion-toolbar", defineToolbar);
export const IonTitle = ionicElement("ion-title", defineTitle);
export const IonSpinner = ionicElement("ion-spinner", defineSpinner);

/** A page's root, laid out as Ionic lays out its pages. */
export function IonPage({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={className ? `ion-page ${className}` : "ion-page"}>{children}</div>;
}
