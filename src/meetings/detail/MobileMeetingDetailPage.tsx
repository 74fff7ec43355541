/*
 * Draws one meeting from the controller's observable state and turns taps into calls on that
 * controller. The first render may show the blank meeting; when the load swaps in the real one,
 * the observer draws the page again. Accept and Decline go to updateMeetingStatus, while the
 * creator's menu leads to edit or, after a question, to cancelMeeting. Chat, recordings and
 * joining go to helpers outside the controller. Leaving by the bar's back button returns
 * `isUpdated` to the opener, so a change made here isn't lost on the way out.
 */
import { observer } from "mobx-react-lite";
import { chatbubbleEllipses, play } from "ionicons/icons";
import { navigation } from "../../framework/Navigator";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { MeetingHelper } from "../../calls/call/MeetingHelper";
import { RichText } from "../../chat/room/RichText";
import { t } from "../../core/locale/i18n";
import { IonContent } from "../../core/ui/ionic/ionicElements";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { IonPage } from "../../core/ui/ionic/IonPage";
import { MeetingData } from "../models/MeetingData";
import { MeetingDetailsArgumentModel } from "../models/MeetingDetailsArgumentModel";
import type { MobileMeetingParticipant } from "../models/MobileMeetingParticipant";
import { FormBar } from "../create/FormBar";
import { MeetingPersonTile } from "../people/MeetingPersonTile";
import { CreatorMenu } from "./CreatorMenu";
import { goToMeetingRoom } from "./meetingChat";
import { showMeetingRecordings } from "./meetingRecordings";
import { askToCancelMeeting } from "./askToCancelMeeting";
import { MobileMeetingDetailController } from "./MobileMeetingDetailController";
import "../people/guestChips.css";
import "./meetingDetail.css";

/** A description may also hold an organiser's address to write to. */
const descriptionLinkSchemes = ["http:", "https:", "mailto:"];

/** The phone's meeting detail screen. */
export const MobileMeetingDetailPage = observer(function MobileMeetingDetailPage() {
  // The page doesn't create its controller: the binding registers it, and that has to happen
  // before the first render.
  const detail = registry.find(MobileMeetingDetailController);
  // The request goes out only after a yes. On success cancelMeeting closes the page itself, and on
  // failure it shows the message and leaves the page open, so nothing has to follow here.
  const confirmCancel = async () => {
    if (await askToCancelMeeting()) await detail.cancelMeeting();
  };
  // Read during render so that the observer tracks it. Each load puts a new object in the
  // controller's field, and that swap is what redraws the page.
  const meeting = detail.meeting;
  // This is "pending" both for an open answer and when the user isn't among the participants.
  // "rejected" hides Join; "pending" adds Accept and Decline inside the response section.
  const status = detail.userMeetingStatus();
  const join = () => {
    // A tap does nothing when no MeetingHelper is registered; the lookup is made on each tap, so a
    // helper registered after the render is still found.
    const helper = registry.maybeFind(MeetingHelper);
    if (helper) fireAndForget("Meeting join", () => helper.joinMeetingCall(meeting.id));
  };
  // Draws one group of people. The heading with its count stays for an empty list, for example
  // "Optional Participants 0", and only the grid is left out. Tiles are keyed by user id, so an id
  // may occur once per list. `optional` only switches the tiles to their compact form.
  const people = (list: MobileMeetingParticipant[], labelKey: string, optional: boolean) => (
    <section className="qv-detail-section" aria-label={t(labelKey)}>
      <h2>{`${t(labelKey)} ${list.length}`}</h2>
      {list.length > 0 && (
        <ul className="qv-person-grid">
          {list.map((p) => (
            <MeetingPersonTile
              key={p.userId}
              name={p.username}
              imagePath={p.profileImage}
              presenceIcon={detail.userPresence(p.userId)}
              compact={optional}
            />
          ))}
        </ul>
      )}
    </section>
  );
  // Three values decide which parts show. An empty meeting id, as before the load, keeps Chat and
  // the response section away. A cancelled meeting shows its label in place of Join and loses both
  // the creator's menu and the response section. `isCreator` picks between those two, so nobody
  // gets both. An invitee with a pending answer to a running meeting, for instance, sees Join,
  // Accept and Decline but no menu. The back result carries a blank meeting, as only its
  // `isUpdated` flag has something to tell.
  return (
    <IonPage>
      <IonContent>
        <div className="qv-detail-page">
          <FormBar
            title={meeting.title}
            onBack={() => navigation.back(new MeetingDetailsArgumentModel(detail.isUpdated, MeetingData.blank("")))}
          >
            {meeting.id !== "" && (
              <button
                type="button"
                aria-label={t("chat")}
                onClick={() => fireAndForget("Meeting chat", () => goToMeetingRoom(meeting, detail.currentUserId))}
              >
                <IonIcon icon={chatbubbleEllipses} aria-hidden />
              </button>
            )}
            {detail.isCreator && !meeting.isCancelled && (
              <CreatorMenu
                actions={detail.actions}
                onPick={(action) => (action.key === "Edit" ? void detail.edit() : void confirmCancel())}
              />
            )}
          </FormBar>
          <div className="qv-detail-card">
            <div className="qv-detail-line">
              <span>
                <small>{t("date")}</small> {detail.meetingDate()}
              </span>
              {meeting.recordings.length > 0 && (
                <button type="button" aria-label="recordings" onClick={() => showMeetingRecordings(meeting)}>
                  <IonIcon icon={play} aria-hidden />
                </button>
              )}
              {meeting.isCancelled ? (
                <strong className="qv-detail-cancelled">{t("cancelled")}</strong>
              ) : (
                status !== "rejected" && (
                  <button type="button" className="qv-detail-join" onClick={join}>
                    {t("join")}
                  </button>
                )
              )}
            </div>
            <div className="qv-detail-line">
              <span>
                <small>{t("time")}</small> {detail.meetingTime()}
              </span>
              <span>
                <small>{t("repeat")}</small> {t(meeting.isRecurring ? "repeat_daily" : "never")}
              </span>
            </div>
            <div className="qv-detail-line">
              <span>
                <small>{t("Organiser")}</small> {detail.organiserName}
              </span>
            </div>
            {!detail.isCreator && !meeting.isCancelled && meeting.id !== "" && (
              <section className="qv-detail-section" aria-label={t("response")}>
                <span>{`${t("response")}: ${detail.userMeetingStatusText()}`}</span>
                {status === "pending" && (
                  <div className="qv-detail-answers">
                    <button
                      type="button"
                      className="qv-detail-accept"
                      onClick={() => void detail.updateMeetingStatus("accepted")}
                    >
                      {t("accept")}
                    </button>
                    <button
                      type="button"
                      className="qv-detail-reject"
                      onClick={() => void detail.updateMeetingStatus("rejected")}
                    >
                      {t("decline")}
                    </button>
                  </div>
                )}
              </section>
            )}
            {people(detail.requiredParticipants, "meeting_participants", false)}
            {people(detail.optionalParticipants, "meeting_optional", true)}
            {meeting.guestParticipants.length > 0 && (
              <section className="qv-detail-section" aria-label={t("guest_participant")}>
                <h2>{`${t("guest_participant")} ${meeting.guestParticipants.length}`}</h2>
                <div className="qv-chips">
                  {meeting.guestParticipants.map((g) => (
                    <span key={g.id} className="qv-chip">
                      {g.guestEmail}
                    </span>
                  ))}
                </div>
              </section>
            )}
            <section className="qv-detail-section" aria-label={t("meeting_description_placeholder")}>
              <h2>{t("meeting_description_placeholder")}</h2>
              <RichText content={meeting.description} color="#000000" linkSchemes={descriptionLinkSchemes} />
            </section>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
