/*
 * Shows a button that toggles a list of actions and reports the chosen one to the parent. Whether
 * the list is open is the only state kept here; what an action does is left to onPick.
 */
import { useState } from "react";
import { closeOutline, ellipsisHorizontal, pencilOutline } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { MeetingDetailAction } from "./MeetingDetailAction";

/** The organiser's menu of the detail screen: one item per action, closed again by a pick or Escape. */
export function CreatorMenu({
  actions,
  onPick,
}: {
  /**
   * Each key serves as the React key, so it must be unique in the list. "Edit" gets the pencil,
   * any other key the cross.
   */
  actions: readonly MeetingDetailAction[];
  onPick: (action: MeetingDetailAction) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <span className="qv-detail-menu" onKeyDown={(event) => event.key === "Escape" && setOpen(false)}>
      <button
        type="button"
        aria-label={t("open_meeting_options")}
        title={t("open_meeting_options")}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisHorizontal} aria-hidden />
      </button>
      {open && (
        <span role="menu" className="qv-detail-menu-items">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu is closed before the action is handed on, so it doesn't stay open over
                // whatever onPick shows.
                setOpen(false);
                onPick(action);
              }}
            >
              <IonIcon icon={action.key === "Edit" ? pencilOutline : closeOutline} aria-hidden />
              {action.title}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}
