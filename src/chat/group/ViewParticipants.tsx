/*
 * Draws the members of a room in a full-height bottom sheet and asks before one is removed. The
 * rows come from the controller's roomParticipants, and GroupMembership decides which of them get
 * a remove button. A confirmed removal goes back to that same model, which replaces
 * roomParticipants once the server has accepted it.
 */
import { observer } from "mobx-react-lite";
import { arrowBack, close } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../ChatRoomController";
import type { Participant } from "../models/Participant";
import { RoundPicture } from "../room/RoundPicture";
import { membershipOf } from "./membershipOf";
import { showGroupConfirm } from "./showGroupConfirm";
import "./group.css";
import { Styles } from "../../core/theme/Styles";

/** The members sheet of the open room, sorted by name; removal is offered where it is allowed. */
const ViewParticipants = observer(function ViewParticipants({
  room,
  onClose,
}: {
  room: ChatRoomController;
  onClose: () => void;
}) {
  // Looked up on each render, yet it is the same instance for the same controller, so nothing
  // picked or typed there is lost.
  const membership = membershipOf(room);
  // Sorts a copy, because sort works in place and would otherwise reorder the controller's own
  // list during a render.
  const members = [...room.roomParticipants].sort((a, b) => {
    const x = a.username.toLowerCase();
    const y = b.username.toLowerCase();
    // Names compare by character code after lower-casing: "anna" comes before "Bob", which plain
    // comparison would reverse, while "Émile" lands after "zoe". Equal names keep the order they
    // have in roomParticipants.
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return (
    <section className="qv-group-sheet" data-testid="view-participants">
      <header className="qv-group-sheet-header">
        <button type="button" aria-label={t("back")} onClick={onClose}>
          <IonIcon icon={arrowBack} />
        </button>
        <h2>{`${t("participants")}(${Styles.numberToString(room.roomParticipants.length)})`}</h2>
      </header>
      {members.length === 0 ? (
        <p>noData</p>
      ) : (
        <ul className="qv-group-members">
          {members.map((member) => (
            <li key={member.id} data-testid="member-row">
              <RoundPicture address={member.profileImage ?? ""} size={40} />
              <span className="qv-group-member-name">{member.username}</span>
              {membership.canRemove(member) && (
                <button
                  type="button"
                  aria-label={`${t("remove")} ${member.username}`}
                  onClick={() => showRemoveDialog(room, member)}
                >
                  <IonIcon icon={close} />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

export function openViewParticipants(room: ChatRoomController): void {
  // `sheet` is read inside the close callback, not while the content is built, so it is already
  // assigned when the back button is tapped.
  const sheet = navigation.bottomSheet(() => <ViewParticipants room={room} onClose={() => sheet.close()} />, {
    fullHeight: true,
  });
}

/** Asks before removing the member; the removal starts as the dialog closes. */
export function showRemoveDialog(room: ChatRoomController, member: Participant): void {
  const question = `${t("remove")} ${member.username} ${t("from_the_conversation")}`;
  // The model takes a list of ids, so a single member is wrapped in an array.
  showGroupConfirm(question, t("remove"), "Removing a member", () =>
    membershipOf(room).removeParticipantFromGroup([member.id]),
  );
}
