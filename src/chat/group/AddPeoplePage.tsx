/*
 * Shows the sheet for picking contacts to add to a chat, and acts on the picks once it closes. The
 * picks and the search text live in the room's membership object, not in the page, while the
 * matching contacts come from the room controller. The page changes them through the membership
 * and is redrawn as an observer. On closing, the sheet's result only tells whether to go on: the
 * adding itself takes the picks from the same membership.
 */
import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { arrowBack, close, personAdd } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { NoContactFound } from "../../core/ui/ListStates";
import { ParticipantItem } from "../../meetings/ParticipantItem";
import { ParticipantItemModel } from "../../meetings/ParticipantItemModel";
import { ParticipantItemChips, useDelayedPick } from "../../meetings/ParticipantItemChips";
import type { Contacts } from "../../db/entities/Contacts";
import type { ChatRoomController } from "../ChatRoomController";
import { membershipOf } from "./membershipOf";
import "./group.css";

/**
 * Picks contacts who are not members yet. Back and the add button hand the picked people back;
 * the close button drops them.
 */
const AddPeoplePage = observer(function AddPeoplePage({
  room,
  onDone,
}: {
  room: ChatRoomController;
  /**
   * Undefined means the picks were dropped; a list, even an empty one, means the sheet was left by
   * back or add.
   */
  onDone: (picked: ParticipantItemModel[] | undefined) => void;
}) {
  const membership = membershipOf(room);
  // Clears picks left over from an earlier opening, since the membership outlives the sheet.
  useEffect(() => membership.resetParticipants(), [membership]);
  const tags = membership.selectedTags;
  // A picked person tapped again is told so.
  const pick = useDelayedPick((contact: Contacts) => membership.addTag(contact));
  return (
    <section className="qv-group-sheet" data-testid="add-people">
      <header className="qv-group-sheet-header">
        <button type="button" aria-label={t("back")} onClick={() => onDone(tags)}>
          <IonIcon icon={arrowBack} />
        </button>
        <h2>{t("add_meeting_participants")}</h2>
        {tags.length > 0 && (
          <button
            type="button"
            aria-label={t("close")}
            onClick={() => {
              // Closing alone would leave the picks in the membership, so they are cleared before
              // the sheet goes.
              membership.resetParticipants();
              onDone(undefined);
            }}
          >
            <IonIcon icon={close} />
          </button>
        )}
      </header>
      <div className="qv-group-search">
        <input
          value={membership.searchText}
          placeholder={t("type_a_name")}
          aria-label={t("type_a_name")}
          onChange={(e) => membership.search(e.target.value)}
        />
        {membership.searchText !== "" && (
          <button type="button" aria-label={t("clear")} onClick={() => membership.search("")}>
            <IonIcon icon={close} />
          </button>
        )}
        {tags.length > 0 && (
          <button type="button" aria-label={t("add_people")} onClick={() => onDone(tags)}>
            <IonIcon icon={personAdd} />
          </button>
        )}
      </div>
      <ParticipantItemChips tags={tags} clearLabel={t("clear")} onRemove={(tag) => membership.removeTag(tag)} />
      <p className="qv-group-count">
        {tags.length} {t("select_participant")}
      </p>
      {room.filteredContacts.length === 0 ? (
        <NoContactFound />
      ) : (
        <div className="qv-group-contacts">
          {room.filteredContacts.map((contact) => {
            // A new object on each draw, so a pick is recognised below with `isSamePerson`;
            // comparing references would never match. Missing ids and names become empty text.
            const person = new ParticipantItemModel(contact.userId ?? "", contact.userName ?? "");
            return (
              <ParticipantItem
                key={contact.userId ?? contact.userName ?? ""}
                person={person}
                selected={tags.some((tag) => tag.isSamePerson(person))}
                onToggle={() => pick(contact)}
                imagePath={contact.imagePath}
                presenceCode={contact.presenceStatusCode}
              />
            );
          })}
        </div>
      )}
    </section>
  );
});

/** Opens the add-people sheet; picked people are added to the group or form a new one. */
export function openAddPeople(room: ChatRoomController): void {
  // The page refers to `sheet` inside its own initialiser. That works because `onDone` runs on a
  // later tap, when the constant is already set.
  const sheet = navigation.bottomSheet<ParticipantItemModel[]>(
    () => <AddPeoplePage room={room} onDone={(picked) => sheet.close(picked)} />,
    { fullHeight: true },
  );
  fireAndForget("Adding people", async () => {
    const picked = await sheet.result;
    // Back without a pick gives an empty list and the close button undefined; neither reaches the
    // server. `addUserAction` gets no list, so the picks must still be in the membership at this
    // point.
    if (picked && picked.length > 0) await membershipOf(room).addUserAction();
  });
}
