/*
 * Draws the meeting form from a controller found in the registry and sends every edit back to it,
 * so the page itself holds no more than the guest address being typed. The observer wrapper draws
 * the page again when observable values it read from the controller change. Recurrence, times and
 * people are chosen on screens opened over the form: recurrence and people come back as awaited
 * results, while the time wheel writes straight to the controller. Title, guest and participant
 * sections then show whatever the controller holds, and the same button saves a new or an edited
 * meeting through checkValidation.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import {
  chevronDown,
  closeCircle,
  createOutline,
  documentTextOutline,
  peopleOutline,
  timeOutline,
} from "ionicons/icons";
import { UI } from "../../core/base/UI";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { Routes } from "../../core/routes/Routes";
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { statusIconOf } from "../../contacts/contacts/contactLists";
import { ParticipantItemModel } from "../ParticipantItemModel";
import { AddPeopleTile } from "../people/AddPeopleTile";
import { contactPicture } from "../people/meetingContacts";
import { MeetingPersonTile } from "../people/MeetingPersonTile";
import { RecurrenceDetails, RecurrenceType, recurrenceLabelKey } from "../recurrence/RecurrenceDetails";
import { CreateMeetingController } from "./CreateMeetingController";
import { FormBar } from "./FormBar";
import { MeetingTextField } from "./MeetingTextField";
import { openParticipantPicker } from "./ParticipantPicker";
import { TimeRow } from "./TimeRow";
import { openMeetingTimeWheel } from "./MeetingTimeWheel";
import "../people/guestChips.css";
import "./createMeeting.css";

/** A people section's heading: the people icon, 10 apart from its text. */
function PeopleHeader({ text }: { text: string }) {
  return (
    <h2 className="qv-form-people-head">
      <IonIcon icon={peopleOutline} aria-hidden />
      {text}
    </h2>
  );
}

/** The phone's create and edit meeting form. */
export const CreateMeetingPage = observer(function CreateMeetingPage() {
  const form = registry.find(CreateMeetingController);
  // The address stays local while it is typed; the controller first hears of it when the entry is
  // submitted through addGuestEmail.
  const [guest, setGuest] = useState("");
  // Waits for the recurrence screen to hand back a value, then stores it on the form.
  const openRecurrence = async () => {
    const value = await navigation.toNamed<RecurrenceDetails>(Routes.meetingRecurrence);
    // Leaving that screen without a result gives no RecurrenceDetails, so the form keeps the
    // recurrence it had.
    if (value instanceof RecurrenceDetails) form.setRecurrence(value);
  };
  // Builds the required or the optional section from one list. The user's own tile is drawn apart,
  // on the required side alone and without onRemove, so it cannot be taken off here. Removing
  // someone hands setParticipants a new list that leaves out that very object, compared by
  // identity, rather than changing the list in place.
  const people = (list: readonly ParticipantItemModel[], optional: boolean, labelKey: string) => (
    <section className="qv-form-people" aria-label={t(labelKey)}>
      <PeopleHeader text={t(labelKey)} />
      <ul className="qv-person-grid">
        {!optional && (
          <MeetingPersonTile
            name={form.currentUserName}
            imagePath={form.currentUserPicture}
            presenceIcon={statusIconOf("SAV")}
          />
        )}
        {list.map((person) => (
          <MeetingPersonTile
            key={person.userId}
            name={person.userName}
            {...contactPicture(person.userId)}
            onRemove={() =>
              form.setParticipants(
                optional,
                list.filter((p) => p !== person),
              )
            }
          />
        ))}
        <AddPeopleTile
          label={t(optional ? "add_optional_participants" : "add_meeting_participants")}
          onTap={() => void pick(optional)}
        />
      </ul>
    </section>
  );
  // Builds the start or end row. Both times go to the wheel whichever field is edited, because the
  // end wheel derives its earliest choice from the start: with a start at 10:00, nothing before
  // 10:15 is offered. The form itself is the target, so Done calls its setStart or setEnd and no
  // result has to be awaited. An all-day meeting disables both rows.
  const time = (which: "start" | "end") => (
    <TimeRow
      name={t(which === "start" ? "start_time" : "end_time").trim()}
      at={which === "start" ? form.startDateTime : form.endDateTime}
      disabled={form.isAllDay}
      onOpen={() =>
        void openMeetingTimeWheel({ field: which, start: form.startDateTime, end: form.endDateTime, target: form })
      }
    />
  );
  // The user's own tag for the required picker, built from the form's current id and name on each
  // call.
  const myTag = () => new ParticipantItemModel(form.currentUserId, form.currentUserName);
  // Ids the picker must not offer: the user and everyone on either list, so a person already
  // required cannot be picked as optional as well. The array mixes the user's bare id with
  // participant models, hence the type test in the map. With user 1, required 2 and optional 3 it
  // gives 1, 2, 3.
  const listed = () =>
    [form.currentUserId, ...form.requiredParticipants, ...form.optionalParticipants].map((p) =>
      typeof p === "string" ? p : p.userId,
    );
  // Opens the picker for one list and passes its outcome to the controller. The required picker
  // starts with the user's own tag followed by the list; the optional one starts with its list
  // alone. The chosen tags are the whole new selection, not just the additions, and on the
  // required side they include the user's own tag.
  const pick = async (optional: boolean) => {
    const chosen = await openParticipantPicker({
      title: t(optional ? "add_optional_participants" : "add_meeting_participants"),
      initial: optional ? form.optionalParticipants : [myTag(), ...form.requiredParticipants],
      currentUserId: form.currentUserId,
      excludedIds: listed(),
    });
    // Closing without a result gives undefined and changes nothing. An empty array is truthy, so
    // going back after removing every optional tag still reaches the controller as an empty
    // choice.
    if (chosen) form.pickedParticipants(optional, chosen);
  };

  // Kept guests and newly added addresses share one row of chips, with the address as key and as
  // the argument of removeGuest, so an address should appear once across both. The save button's
  // text has three cases: create for a new meeting, and for an edited one a different label
  // depending on whether its participants changed.
  return (
    <IonPage>
      <IonContent>
        <div className="qv-form-page">
          <FormBar title={t("create_meeting_title")} onBack={() => navigation.back()} />
          <MeetingTextField
            icon={createOutline}
            label={t("meeting_title")}
            value={form.title}
            showError={form.isTitleEmpty}
            onChange={(text) => form.setField("title", text)}
          />
          <MeetingTextField
            icon={documentTextOutline}
            label={t("description")}
            value={form.description}
            showError={false}
            lines={5}
            onChange={(text) => form.setField("description", text)}
          />
          <button type="button" className="qv-form-zone" onClick={() => UI.showAlertSnackbar(t("coming_soon"))}>
            <span>{`${t("time_zone_label")}: ${form.timeZone}`}</span>
            <IonIcon icon={chevronDown} aria-hidden />
          </button>
          <label className="qv-form-row qv-form-inline qv-form-allday" data-on={form.isAllDay}>
            <IonIcon icon={timeOutline} aria-hidden />
            <span>{t("all_day")}</span>
            <input
              type="checkbox"
              role="switch"
              checked={form.isAllDay}
              onChange={(event) => form.setAllDay(event.target.checked)}
            />
          </label>
          {time("start")}
          {time("end")}
          <button type="button" className="qv-form-row qv-form-repeat" onClick={() => void openRecurrence()}>
            <span>{t("repeat")}</span>
            <strong className="qv-form-repeat-value" data-set={form.recurrence.type !== RecurrenceType.Never}>
              {t(recurrenceLabelKey(form.recurrence.type))}
            </strong>
          </button>
          {people(form.requiredParticipants, false, "meeting_participants")}
          {people(form.optionalParticipants, true, "meeting_optional")}
          <section className="qv-form-people" aria-label={t("guest_participant")}>
            <PeopleHeader text={t("guest_participant")} />
            <form
              noValidate
              className="qv-form-inline"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing what was entered.
                event.preventDefault();
                // The entry is emptied only when the controller accepts the address; a refused one
                // stays in place to be corrected.
                if (form.addGuestEmail(guest)) setGuest("");
              }}
            >
              <input
                type="email"
                className="qv-guest-entry"
                aria-label="guest e-mail"
                placeholder="Guest Email ID"
                enterKeyHint="done"
                value={guest}
                onChange={(event) => setGuest(event.target.value)}
              />
            </form>
            <div className="qv-chips">
              {[...form.keptGuests().map((g) => g.guestEmail), ...form.guestEmails].map((address) => (
                <span key={address} className="qv-chip">
                  {address}
                  <button
                    type="button"
                    aria-label={`${t("remove")} ${address}`}
                    onClick={() => form.removeGuest(address)}
                  >
                    <IonIcon icon={closeCircle} aria-hidden />
                  </button>
                </span>
              ))}
            </div>
          </section>
          {form.problem && (
            <p className="qv-form-problem" role="alert">
              {t(form.problem)}
            </p>
          )}
          <button type="button" className="qv-form-save" onClick={() => void form.checkValidation()}>
            {form.isEdit
              ? t(form.participantsChanged ? "save_meeting_title" : "update_meeting_title")
              : t("create_meeting_title").toUpperCase()}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
