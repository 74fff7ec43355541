/*
 * Shows the menu in a room's header and the question asked before leaving. Whether the menu is
 * open is local state; the room controller supplies the member count that decides on the Leave
 * entry. The entries only start things: adding people goes to its own page, and leaving passes
 * through showGroupConfirm to the room's GroupMembership.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { ellipsisVertical, exitOutline, personAddOutline } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../ChatRoomController";
import { openAddPeople } from "./AddPeoplePage";
import { membershipOf } from "./membershipOf";
import { showGroupConfirm } from "./showGroupConfirm";
import "./group.css";

/** The room's menu: Add People always, Leave in a room of more than two members. A tap elsewhere or Escape closes it. */
export const RoomMenu = observer(function RoomMenu({ room }: { room: ChatRoomController }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open: React runs the cleanup when `open`
    // changes or the component unmounts, so they never pile up.
    if (!open) return;
    const outside = (event: Event) => {
      // The root holds the button as well as the list. If the button counted as outside,
      // pointerdown would close the menu and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    document.addEventListener("keydown", escape);
    return () => {
      document.removeEventListener("pointerdown", outside);
      document.removeEventListener("keydown", escape);
    };
  }, [open]);
  const pick = (act: () => void) => {
    // A tap on an entry lies inside the root, so the outside listener ignores it and the menu has
    // to be closed here.
    setOpen(false);
    act();
  };
  return (
    <div className="qv-chat-room-menu" ref={root}>
      <button type="button" aria-label={t("more")} aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <div role="menu" className="qv-chat-room-menu-list">
          <button type="button" role="menuitem" onClick={() => pick(() => openAddPeople(room))}>
            <IonIcon icon={personAddOutline} />
            {t("add_people")}
          </button>
          {room.roomParticipants.length > 2 && (
            <button type="button" role="menuitem" onClick={() => pick(() => showLeaveDialog(room))}>
              <IonIcon icon={exitOutline} />
              {t("leave")}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** Asks before leaving the group; leaving starts as the dialog closes. */
export function showLeaveDialog(room: ChatRoomController): void {
  // When the server does not accept the leave, leaveFromGroup shows its own toast and resolves;
  // only a thrown error reaches the debug log under this label.
  showGroupConfirm(t("leave_group_description"), t("leave"), "Leaving the group", () =>
    membershipOf(room).leaveFromGroup(),
  );
}
