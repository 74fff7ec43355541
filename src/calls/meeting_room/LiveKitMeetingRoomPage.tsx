import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { personAddOutline } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { MeetingRoomPageProps } from "../livekit/openMeetingRoomPage";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { showPlayAudioManuallyDialog } from "../room/PlayAudioDialog";
import { RecordingBanner, RoomAudio } from "../room/RoomOverlays";
import { openMeetingParticipantSheet } from "./CallParticipantListWidgetMeeting";
import { GuestLobbyCard } from "./GuestLobbyCard";
import { MeetingControlsWidget } from "./MeetingControlsWidget";
import { MeetingRoomModel } from "./MeetingRoomModel";
import { ParticipantWidgetMeeting } from "./ParticipantWidgetMeeting";
import { UserDetailsWidgetMeeting } from "./UserDetailsWidgetMeeting";
import "../room/room.css";
import "./meetingRoom.css";

export { meetingPageClosed } from "./MeetingRoomModel";

const trackKey = (track: ParticipantTrack) => `${track.participant.sid}-${track.type}`;

/** The screen of a meeting in progress: its title, its people, the guest lobby and the control bar. */
export const LiveKitMeetingRoomPage = observer(function LiveKitMeetingRoomPage({
  room,
  meetingId,
}: MeetingRoomPageProps) {
  const [model] = useState(() => new MeetingRoomModel(room, meetingId, showPlayAudioManuallyDialog));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const meeting = registry.find(LivekitMeetingController);
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const sharing = feeds?.isSharingScreen ?? false;
  return (
    <div className="qv-call-room" data-testid="meeting-room">
      <header className={sharing ? "qv-room-header qv-meeting-header-sharing" : "qv-room-header qv-meeting-header"}>
        {feeds?.isRecording && <span data-testid="recording-mark">●</span>}
        <div className="qv-meeting-heading">
          <strong className="qv-meeting-title" data-testid="meeting-title">
            {meeting.meetingName}
          </strong>
          <div className="qv-meeting-heading-line">
            <span data-testid="call-duration">{feeds?.callDuration}</span>
            <span data-testid="participant-count">{`${meeting.activeParticipants.length} ${t("participants")}`}</span>
          </div>
        </div>
        <div className="qv-meeting-header-actions">
          <button type="button" aria-label={t("add_participant")} onClick={openMeetingParticipantSheet}>
            <IonIcon icon={personAddOutline} />
          </button>
          {sharing && <span>{t("your_screen_being_shared")}</span>}
        </div>
      </header>
      <section className="qv-room-area">
        <MeetingMainView model={model} />
        <RecordingBanner />
        <GuestLobbyCard />
        {feeds?.recordingRequestPending && (
          <div className="qv-recording-pending" role="status">
            Please wait! Starting the recording
          </div>
        )}
      </section>
      <RoomAudio room={room} />
      {room.localParticipant() && <MeetingControlsWidget room={room} remoteCount={model.remoteCount} />}
    </div>
  );
});
LiveKitMeetingRoomPage.displayName = "LiveKitMeetingRoomPage";

/** The meeting's main view: the share layout, the waiting view, the one-to-one view or the grid. */
const MeetingMainView = observer(function MeetingMainView({ model }: { model: MeetingRoomModel }) {
  const meeting = registry.find(LivekitMeetingController);
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const { room } = model;
  const tracks = model.participantTracks;
  const people = meeting.activeParticipants.length;
  const tile = (track: ParticipantTrack) => <ParticipantWidgetMeeting room={room} track={track} crowded={people > 2} />;
  const waiting = (name: string) => (
    <div className="qv-room-waiting" data-testid="waiting-view">
      <UserDetailsWidgetMeeting name={name} picture="" showOwnCard room={room} />
    </div>
  );
  if (feeds?.hideCallTimer) {
    const [shown, ...rest] = tracks;
    if (!shown) return waiting(model.participantName());
    return (
      <div className="qv-meeting-share" data-testid="share-layout">
        <div className="qv-meeting-share-main">{tile(shown)}</div>
        <div className="qv-meeting-share-strip">
          {rest.map((track) => (
            <div key={trackKey(track)}>{tile(track)}</div>
          ))}
        </div>
      </div>
    );
  }
  if (people === 0) return waiting(model.participantName());
  if (people <= 2) {
    const [first] = tracks;
    if (!first) return waiting("No one to one");
    if (tracks.length === 1)
      return (
        <div className="qv-room-main" data-testid="alone">
          <div className="qv-meeting-waiting-text">{t("waiting_for_others")}</div>
          <div className="qv-meeting-alone">{tile(first)}</div>
        </div>
      );
    return (
      <div className="qv-room-main" data-testid="one-to-one">
        <div className="qv-room-main">{tile(first)}</div>
        <div className="qv-room-corner">{tile(tracks[tracks.length - 1]!)}</div>
      </div>
    );
  }
  return (
    <div className="qv-room-grid qv-meeting-grid" data-testid="meeting-grid">
      {tracks.map((track) => (
        <div key={trackKey(track)}>{tile(track)}</div>
      ))}
    </div>
  );
});
