import { defineCustomElement } from "ionicons/components/ion-icon.js";
import { ionicElement } from "./ionicElements";

/** An icon of the icon set (`icon` is one of its exported pictures); bundled only with the screens that draw one. */
export const IonIcon = ionicElement<{ icon: string }>("ion-icon", defineCustomElement);
