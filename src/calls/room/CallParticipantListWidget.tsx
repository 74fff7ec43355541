import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { remoteImageUrl } from "../../core/ui/remoteImageUrl";
import { LivekitController } from "../livekit/LivekitController";
import type { NonAcceptedParticipant } from "../models/NonAcceptedParticipant";

/** What the sheet reads and calls of its room's controller. */
export type SheetPeople = Pick<
  LivekitController,
  | "searchText"
  | "filteredContacts"
  | "inCallParticipants"
  | "activeParticipants"
  | "notInCallParticipants"
  | "searchQuorvelContact"
  | "addParticipant"
>;

/** The control of a not-in-call row: ask them to join, their ringing, or none. */
export type NotInCallControl = "request" | "calling" | "none";

const callRowControl = (person: NonAcceptedParticipant): NotInCallControl =>
  person.notificationStatus !== "PENDING" && person.notificationStatus !== "" ? "request" : "calling";

/** Waits this long after the last key before searching. */
export const searchPauseMs = 300;

function Avatar({ picture }: { picture: string }) {
  return (
    <img
      className="qv-sheet-avatar"
      src={remoteImageUrl(picture) || assetUrl("assets/images/ic_avatar.png")}
      alt=""
      width={44}
      height={44}
    />
  );
}

/** Who is in the call, who is rung, and the search that invites more people. */
export const CallParticipantListWidget = observer(function CallParticipantListWidget({
  onClose,
  people,
  rowControl = callRowControl,
  requestToJoin,
}: {
  onClose: () => void;
  /** The room's controller; the call's unless a meeting names its own. */
  people?: SheetPeople;
  rowControl?: (person: NonAcceptedParticipant) => NotInCallControl;
  /** A "Request to join" tap; the call invites the person again. */
  requestToJoin?: (personId: string) => Promise<void>;
}) {
  const livekit = people ?? registry.find(LivekitController);
  const request = requestToJoin ?? ((id: string) => livekit.addParticipant(id));
  const [text, setText] = useState(livekit.searchText);
  const [query, setQuery] = useState("");
  useEffect(() => {
    const timer = setTimeout(() => {
      setQuery(text);
      if (text !== "") livekit.searchQuorvelContact(text);
    }, searchPauseMs);
    return () => clearTimeout(timer);
  }, [text, livekit]);
  const suggestions = query === "" ? [] : livekit.filteredContacts;
  const invite = (userId: string) => {
    setText("");
    setQuery("");
    fireAndForget("Invitation", () => livekit.addParticipant(userId));
  };
  return (
    <div className="qv-participant-sheet" data-testid="participant-sheet">
      <header className="qv-sheet-header">
        <strong>{t("people")}</strong>
        <span>{`${livekit.inCallParticipants.length} ${t("participants")}`}</span>
        <button type="button" aria-label={t("close")} onClick={onClose}>
          ×
        </button>
      </header>
      <input
        className="qv-sheet-search"
        placeholder={t("invite_contacts")}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {suggestions.length > 0 && (
        <ul className="qv-sheet-suggestions">
          {suggestions.map((contact) => (
            <li key={contact.userId ?? contact.id}>
              <button type="button" onClick={() => invite(contact.userId ?? "")}>
                <Avatar picture={contact.imagePath ?? ""} /> {contact.userName ?? ""}
              </button>
            </li>
          ))}
        </ul>
      )}
      <h3>{`${t("current_incall")}(${livekit.activeParticipants.length})`}</h3>
      <ul>
        {livekit.activeParticipants.map((entry) => {
          const mic = entry.track?.participant.publications.find((p) => p.source === "microphone");
          const on = !entry.track || (mic !== undefined && !mic.muted && mic.subscriptionAllowed);
          return (
            <li key={entry.participant.id} data-testid="in-call-person">
              <Avatar picture={entry.participant.profileImage} /> {entry.participant.username}{" "}
              <span aria-label={on ? t("mic_on") : t("mic_off")}>{on ? "🎤" : "🔇"}</span>
            </li>
          );
        })}
      </ul>
      <h3>{`${t("not_in_this_call")}(${livekit.notInCallParticipants.length})`}</h3>
      <ul>
        {livekit.notInCallParticipants.map((person) => (
          <li key={person.id} data-testid="not-in-call-person">
            <Avatar picture={person.profileImage} /> {person.username}{" "}
            {rowControl(person) === "request" ? (
              <button type="button" onClick={() => fireAndForget("Invitation", () => request(person.id))}>
                {t("request_to_join")}
              </button>
            ) : rowControl(person) === "calling" ? (
              <span>{t("calling")}</span>
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
});
