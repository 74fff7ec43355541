/*
 * Renders a button with the face of the chosen audio route and, while open, a list of routes to
 * pick from. The only state held here is whether the list is open; the routes and the choice come
 * in as props, and a pick goes out through onChoose. The caller then changes the routes, and the
 * new props redraw the face and the check marks.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { bluetoothOutline, checkboxOutline, squareOutline, volumeHighOutline, volumeLowOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { t } from "../../core/locale/i18n";
import type { AudioRoute } from "../../core/channel/MethodChannelHelper";
import type { DeviceListModel } from "./CallControlsModel";

/**
 * Keyed by every AudioRoute, so a new route without a face fails to compile. Labels are functions,
 * so t runs at each render and not once at module load.
 */
const faces: Record<AudioRoute, { icon: string; label: () => string }> = {
  microPhone: { icon: volumeLowOutline, label: () => t("device") },
  speaker: { icon: volumeHighOutline, label: () => t("speaker") },
  bluetooth: { icon: bluetoothOutline, label: () => t("bluetooth") },
  headphone: { icon: bluetoothOutline, label: () => t("bluetooth") },
};

export interface AudioRouteMenuProps {
  routes: readonly DeviceListModel[];
  /**
   * Picks the face alone; each row's check mark comes from its own route.selected, so the caller
   * must keep the two in agreement.
   */
  selected: AudioRoute;
  onChoose: (route: AudioRoute) => void;
}

/** The route menu of a bar with more than two routes: the face shows the chosen one; the menu opens upward. */
export const AudioRouteMenu = observer(function AudioRouteMenu({ routes, selected, onChoose }: AudioRouteMenuProps) {
  const [open, setOpen] = useState(false);
  const face = faces[selected];
  return (
    <div className="qv-route-menu">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={t("open_audio_options")}
        title={t("open_audio_options")}
        data-route={selected}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={face.icon} />
        <span className="qv-bar-label">{face.label()}</span>
      </button>
      {open && (
        <ul className="qv-route-list" role="menu" aria-label={t("open_audio_options")}>
          {routes.map((route) =>
            route.available ? (
              <li key={route.id} role="none">
                <button
                  type="button"
                  role="menuitemcheckbox"
                  aria-checked={route.selected}
                  onClick={() => {
                    // A pick closes the list even on the row already checked, and onChoose is
                    // still called.
                    setOpen(false);
                    onChoose(route.id);
                  }}
                >
                  <IonIcon icon={route.selected ? checkboxOutline : squareOutline} /> {route.name}
                </button>
              </li>
            ) : (
              // An unavailable route keeps its place as an empty item.
              <li key={route.id} role="none" className="qv-route-empty" aria-hidden="true" />
            ),
          )}
        </ul>
      )}
    </div>
  );
});
