/*
 * Draws a room's people sheet: a search field with suggestions, the people in the call and those
 * not in it. The lists come from one source object, the registered LivekitController unless a room
 * passes its own, and the widget is a mobx observer, so rows follow the source's observable
 * fields. Typed text lives in local state first and reaches the source after a pause; the source
 * answers through filteredContacts. Invitations go out through fireAndForget, so the sheet stays
 * usable while they run.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { chevronDownOutline, chevronUpOutline, closeOutline, micOffOutline, micOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import type { Contacts } from "../../db/entities/Contacts";
import { LivekitController } from "../livekit/LivekitController";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";
import { checkAudioTrack } from "./checkAudioTrack";
import "./participantSheet.css";
import { Styles } from "../../core/theme/Styles";

/** Waits this long after the last key before searching. */
export const searchPauseMs = 300;

/**
 * Stands in when a person's picture gives no usable address, and also serves as the sheet's header
 * image.
 */
const noPicture = "assets/images/ic_avatar.png";

/** A row's round picture: 44 across, 60 in a suggestion. */
function Avatar({ picture, size = 44 }: { picture: string; size?: number }) {
  // Rows pass "" for a missing picture. The || rather than ?? matters here, because an empty
  // address must fall through to the bundled picture too.
  return (
    <img
      className="qv-people-avatar"
      src={remoteImageUrl(picture) || assetUrl(noPicture)}
      alt=""
      width={size}
      height={size}
    />
  );
}

/** What the sheet reads and asks of its room's controller; the call's is the default. */
export interface ParticipantSheetSource {
  /**
   * Gives the header's number and decides whether the in-call section has an arrow. The rows and
   * the number in that section's heading come from activeParticipants, so the two counts can
   * differ.
   */
  readonly inCallParticipants: readonly { id: string }[];
  readonly activeParticipants: readonly CallParticipantModel[];
  readonly notInCallParticipants: readonly NonAcceptedParticipant[];
  /**
   * Both folding flags live on the source and not in the widget, so a section stays folded or open
   * when the sheet is closed and opened again.
   */
  readonly inCallListExpanded: boolean;
  readonly notInCallListExpanded: boolean;
  readonly filteredContacts: readonly Contacts[];
  /**
   * Fills the field once on mount; afterwards it is only compared with the typed text to decide
   * whether a search is due.
   */
  readonly searchText: string;
  searchQuorvelContact(text: string): void;
  addParticipant(userId: string): Promise<void>;
  set(patch: { inCallListExpanded?: boolean; notInCallListExpanded?: boolean }): void;
}

/** The control of a not-in-call row: ask them to join, their ringing, or none. */
export type NotInCallControl = "request" | "calling" | "none";

/**
 * "PENDING" and the empty status mean the person is still being rung; any other status offers the
 * request button. This default never gives "none", which takes a rowControl passed in by the room.
 */
const callRowControl = (person: NonAcceptedParticipant): NotInCallControl =>
  person.notificationStatus !== "PENDING" && person.notificationStatus !== "" ? "request" : "calling";

/** A section's arrow: down while open (a tap closes it), up while closed. */
function SectionToggle({ open, label, onToggle }: { open: boolean; label: string; onToggle: () => void }) {
  // The tap only reports back: the parent flips the flag on the source, and the new value returns
  // as `open` on the next render.
  return (
    <button type="button" className="qv-people-toggle" aria-expanded={open} aria-label={label} onClick={onToggle}>
      <IonIcon icon={open ? chevronDownOutline : chevronUpOutline} />
    </button>
  );
}

/** Who is in the call, who is rung, and the search that invites more people. */
export const CallParticipantListWidget = observer(function CallParticipantListWidget({
  onClose,
  source,
  rowControl = callRowControl,
  requestToJoin,
}: {
  onClose: () => void;
  /** The room's controller; the call's when not given. */
  source?: ParticipantSheetSource;
  /**
   * Can be called twice for one row in a single render, so it must be free of side effects and
   * give the same answer both times.
   */
  rowControl?: (person: NonAcceptedParticipant) => NotInCallControl;
  /** A "Request to join" tap; the call invites the person again. */
  requestToJoin?: (personId: string) => Promise<void>;
}) {
  // The registry is asked only when no source is given, so a room with its own source does not
  // depend on a registered LivekitController.
  const livekit = source ?? registry.find(LivekitController);
  // The arrow keeps `livekit` as the receiver; passing addParticipant bare would lose its `this`.
  const request = requestToJoin ?? ((id: string) => livekit.addParticipant(id));
  // The source's text is read for the first render only, so a later change of searchText does not
  // overwrite what is being typed.
  const [text, setText] = useState(livekit.searchText);
  // The text as it stood at the last pause. It starts empty even when the field does not, so
  // suggestions for a kept text appear 300 ms after opening.
  const [query, setQuery] = useState("");
  useEffect(() => {
    // The controller keeps the text the field shows, an emptied one too, for the sheet opened next.
    const timer = setTimeout(() => {
      // With "an" typed and "ann" 100 ms later, the first timer is cleared and only "ann" arrives
      // here, 400 ms after the first of the two.
      setQuery(text);
      // Right after mounting the field still equals the source's text, so opening the sheet does
      // not repeat the search.
      if (text !== livekit.searchText) livekit.searchQuorvelContact(text);
    }, searchPauseMs);
    // Runs before the next effect and on unmount, so a closed sheet sends no late search. Text
    // typed less than 300 ms before closing is therefore not handed over.
    return () => clearTimeout(timer);
  }, [text, livekit]);
  // Tests the paused query and not the field, so old suggestions stay until the pause ends. An
  // empty query hides the list whatever filteredContacts holds.
  const suggestions = query === "" ? [] : livekit.filteredContacts;
  const invite = (userId: string) => {
    setText("");
    // Hides the suggestions at once; emptying the field alone would leave them up until the pause
    // ends.
    setQuery("");
    // Sent directly and not left to the timer, which would be cleared if the sheet closed within
    // the pause, leaving the old search on the source.
    livekit.searchQuorvelContact("");
    fireAndForget("Invitation", () => livekit.addParticipant(userId));
  };
  return (
    <div className="qv-participant-sheet" data-testid="participant-sheet">
      <header className="qv-people-header">
        <img src={assetUrl(noPicture)} alt="" width={44} height={44} />
        <div className="qv-people-title">
          <strong>{t("people")}</strong>
          <span>{`${Styles.numberToString(livekit.inCallParticipants.length)} ${t("participants")}`}</span>
        </div>
        <button type="button" className="qv-people-close" aria-label={t("close")} onClick={onClose}>
          <IonIcon icon={closeOutline} />
        </button>
      </header>
      <input
        className="qv-people-search"
        placeholder={t("invite_contacts")}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {suggestions.length > 0 && (
        <ul className="qv-people-suggestions">
          {suggestions.map((contact) => (
            <li key={contact.userId ?? contact.id}>
              <button type="button" onClick={() => invite(contact.userId ?? "")}>
                <Avatar picture={contact.imagePath ?? ""} size={60} />
                <span className="qv-people-name" dir="auto">
                  {contact.userName ?? ""}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <h3 className="qv-people-heading">
        {livekit.inCallParticipants.length > 0 && (
          <SectionToggle
            open={livekit.inCallListExpanded}
            label={t("current_incall")}
            onToggle={() => livekit.set({ inCallListExpanded: !livekit.inCallListExpanded })}
          />
        )}
        {`${t("current_incall")}(${livekit.activeParticipants.length})`}
      </h3>
      {livekit.inCallListExpanded && (
        <ul className="qv-people-list">
          {livekit.activeParticipants.map((entry) => {
            // Read once per row, so the class, title, label and icon agree with each other.
            const on = checkAudioTrack(entry);
            return (
              <li key={entry.participant.id} data-testid="in-call-person">
                <Avatar picture={entry.participant.profileImage} />
                <span className="qv-people-name" dir="auto">
                  {entry.participant.username}
                </span>
                <span
                  className={on ? "qv-people-mic" : "qv-people-mic qv-people-mic-off"}
                  title={on ? t("mic_on") : t("mic_off")}
                  aria-label={on ? t("mic_on") : t("mic_off")}
                >
                  <IonIcon icon={on ? micOutline : micOffOutline} />
                </span>
              </li>
            );
          })}
        </ul>
      )}
      <h3 className="qv-people-heading">
        {livekit.notInCallParticipants.length > 0 && (
          <SectionToggle
            open={livekit.notInCallListExpanded}
            label={t("not_in_this_call")}
            onToggle={() => livekit.set({ notInCallListExpanded: !livekit.notInCallListExpanded })}
          />
        )}
        {`${t("not_in_this_call")}(${livekit.notInCallParticipants.length})`}
      </h3>
      {livekit.notInCallListExpanded && (
        <ul className="qv-people-list">
          {livekit.notInCallParticipants.map((person) => (
            <li key={person.id} data-testid="not-in-call-person">
              <Avatar picture={person.profileImage} />
              <span className="qv-people-name" dir="auto">
                {person.username}
              </span>
              {rowControl(person) === "request" ? (
                <button
                  type="button"
                  className="qv-people-rejoin"
                  onClick={() => fireAndForget("Invitation", () => request(person.id))}
                >
                  {t("request_to_join")}
                </button>
              ) : rowControl(person) === "calling" ? (
                <span className="qv-people-calling">{t("calling")}</span>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
