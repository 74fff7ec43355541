import { createElement, type CSSProperties, type ReactNode } from "react";
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";

/**
 * The few Ionic elements the app renders, used as custom elements. Each is defined on its first
 * render, and Ionic itself starts then, so an element no screen shows is neither defined nor
 * bundled, and the first screen, which shows none, carries no Ionic script; the framework
 * wrappers would bring every component along.
 */
export interface IonicElementProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  color?: string;
  "aria-hidden"?: boolean;
  "aria-label"?: string;
}

let ionicReady = false;

/** Sets the Ionic look (Material in every mode) once, before the first Ionic element renders. */
function setupIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  // Custom elements are never hydrated: without this Ionic would keep them hidden.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
}

/** A component for the custom element `tag`; its other props are set as the element's properties. */
export function ionicElement<P extends object = object>(tag: string, define: () => void) {
  function IonicElement({ className, children, ...rest }: IonicElementProps & P) {
    setupIonic();
    define();
    return createElement(tag, { ...rest, class: className }, children);
  }
  IonicElement.displayName = tag;
  return IonicElement;
}

export const IonContent = ionicElement("ion-content", defineContent);
export const IonHeader = ionicElement("ion-header", defineHeader);
export const IonToolbar = ionicElement("ion-toolbar", defineToolbar);
export const IonTitle = ionicElement("ion-title", defineTitle);
export const IonSpinner = ionicElement("ion-spinner", defineSpinner);
