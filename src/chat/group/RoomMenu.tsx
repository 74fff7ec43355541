import { useState } from "react";
import { observer } from "mobx-react-lite";
import { ellipsisVertical } from "ionicons/icons";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../ChatRoomController";
import { openAddPeople } from "./AddPeoplePage";
import { membershipOf } from "./membershipOf";
import { showGroupConfirm } from "./showGroupConfirm";
import "./group.css";

/** The room's menu: Add People always, Leave in a room of more than two members. */
export const RoomMenu = observer(function RoomMenu({ room }: { room: ChatRoomController }) {
  const [open, setOpen] = useState(false);
  const pick = (act: () => void) => {
    setOpen(false);
    act();
  };
  return (
    <div className="qv-chat-room-menu">
      <button type="button" aria-label={t("more")} aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <ul role="menu" className="qv-chat-room-menu-list">
          <li role="menuitem" onClick={() => pick(() => openAddPeople(room))}>
            {t("add_people")}
          </li>
          {room.roomParticipants.length > 2 && (
            <li role="menuitem" onClick={() => pick(() => showLeaveDialog(room))}>
              {t("leave")}
            </li>
          )}
        </ul>
      )}
    </div>
  );
});

/** Asks before leaving the group; leaving starts as the dialog closes. */
export function showLeaveDialog(room: ChatRoomController): void {
  showGroupConfirm(t("leave_group_description"), t("leave"), "Leaving the group", () =>
    membershipOf(room).leaveFromGroup(),
  );
}
