/*
 * Draws the bar above an open chat room and starts the room's call from it. The title area opens
 * the participants list, and the call button goes through a tap guard before callRoom picks the
 * kind of call. Both the count shown and that choice come from the controller's roomParticipants,
 * so a change in membership affects the two together. The selected room supplies the name and
 * picture.
 */
import { observer } from "mobx-react-lite";
import { arrowBack, callOutline, people } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { debugLog } from "../../framework/debugLog";
import { t } from "../../core/locale/i18n";
import { AppStateController } from "../../core/base/AppStateController";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { CallHelper } from "../../calls/call/CallHelper";
import { ContactCallModel } from "../../calls/models/ContactCallModel";
import type { ChatRoomController } from "../ChatRoomController";
import { RoundPicture } from "./RoundPicture";
import { getImagePath, showsGroupIcon } from "./roomPicture";
import { RoomMenu } from "../group/RoomMenu";
import { openViewParticipants } from "../group/ViewParticipants";
import { useCallTapGuard } from "../../contacts/pages/contactTaps";
import { Styles } from "../../core/theme/Styles";

/** The ids of the members other than the user, in list order. */
export function getParticipantIds(controller: ChatRoomController): string[] {
  // With members a, me and b, where me is the user, this gives a and b. If the user is not in the
  // list, it comes back whole.
  return controller.roomParticipants.map((p) => p.id).filter((id) => id !== controller.myId);
}

/** Places the room's call: a group call with more than two members, else a call to the other member. */
export function callRoom(controller: ChatRoomController): void {
  const calls = registry.find(CallHelper);
  const room = controller.selectedRoom;
  // The count includes the user: three members make a conference call to the other two, while two
  // members make a direct call.
  const group = controller.roomParticipants.length > 2;
  // A direct call needs the other member's id, so without one nothing is placed. A group call does
  // not use it and goes ahead.
  if (!group && controller.otherUserId === "") return;
  const placed = group
    ? calls.createConferenceCall(getParticipantIds(controller))
    : calls.createCall(
        new ContactCallModel(room?.displayName ?? "", controller.otherUserId, controller.otherUserImage),
      );
  // The call is not awaited and the function returns nothing, so a rejected promise ends in the
  // debug log and the caller never learns of it.
  placed.catch((error: unknown) => debugLog("Room call", error));
}

/** Back, the room's picture and name with its member count, and the call button. */
export const RoomHeader = observer(function RoomHeader({ controller }: { controller: ChatRoomController }) {
  const room = controller.selectedRoom;
  // This hook has to stay above the early return, because React needs the same hooks to run on
  // every render, with or without a room.
  const guard = useCallTapGuard();
  // Without a selected room the whole header is absent, the back button included.
  if (!room) return null;
  // The user's name is needed only to work out the room's picture, and falls back to an empty
  // string when there is no state controller or no name.
  const myName = registry.maybeFind(AppStateController)?.userName ?? "";
  return (
    <header className="qv-chat-room-header" data-testid="room-header">
      <button type="button" aria-label={t("back")} onClick={() => navigation.back()}>
        <IonIcon className="qv-mirror-rtl" icon={arrowBack} />
      </button>
      <div
        className="qv-chat-room-title"
        role="button"
        tabIndex={0}
        aria-label={t("participants")}
        onClick={() => openViewParticipants(controller)}
      >
        {showsGroupIcon(room) ? (
          <span className="qv-chat-room-group-icon" aria-hidden="true">
            <IonIcon icon={people} />
          </span>
        ) : (
          <RoundPicture address={getImagePath(room, myName)} size={40} />
        )}
        <div style={{ minWidth: 0 }}>
          <div className="qv-chat-room-name" data-testid="room-name">
            {room.displayName}
          </div>
          <div className="qv-chat-room-count" data-testid="room-count">
            {Styles.numberToString(controller.roomParticipants.length)} {t("participants")}
          </div>
        </div>
      </div>
      <button type="button" aria-label={t("room_call")} onClick={() => guard(() => callRoom(controller))}>
        <IonIcon icon={callOutline} />
      </button>
      <RoomMenu room={controller} />
    </header>
  );
});
