import { createElement } from "react";
import { navigation, type OverlayHandle } from "../../framework/Navigator";
import "./profile.css";

/** A centred spinner. */
export function ProgressDialog() {
  return createElement(
    "div",
    { className: "qv-progress", role: "progressbar" },
    createElement("span", { className: "qv-progress-spinner" }),
  );
}

/** Opens the blocking progress dialog (a tap outside does not close it). */
export function openProgressDialog(): OverlayHandle {
  return navigation.dialog(ProgressDialog, { dismissible: false });
}
