/*
 * Draws the page of a running meeting from three sources: the room passed as a prop, a
 * MeetingRoomModel made for it, and the controllers looked up in the registry. The page starts the
 * model when it mounts and disposes it when it unmounts. The header reads the meeting name,
 * duration and head count, while the main view turns the model's tracks into either a waiting view
 * or a layout from roomLayout, which RoomLayoutView draws. Both components are MobX observers, so
 * a change in observable state they read while rendering draws them again.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { personAddOutline } from "ionicons/icons";
import { registry } from "../../framework/Registry";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { LivekitMeetingController } from "../livekit/LivekitMeetingController";
import type { MeetingRoomPageProps } from "./openMeetingRoomPage";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { showPlayAudioManuallyDialog } from "../room/PlayAudioDialog";
import { PipView, RecordingBanner, RecordingPendingNotice, RoomAudio } from "../room/RoomOverlays";
import { roomLayout } from "../room/roomLayout";
import { RoomLayoutView, trackKey } from "../room/RoomLayoutView";
import { ParticipantGridViewListItemMeeting } from "./ParticipantGridViewListItemMeeting";
import { openMeetingParticipantSheet } from "./CallParticipantListWidgetMeeting";
import { GuestLobbyCard } from "./GuestLobbyCard";
import { MeetingControlsWidget } from "./MeetingControlsWidget";
import { MeetingRoomModel } from "./MeetingRoomModel";
import { ParticipantWidgetMeeting } from "./ParticipantWidgetMeeting";
import { UserDetailsWidgetMeeting } from "./UserDetailsWidgetMeeting";
import "../room/room.css";
import "./meetingRoom.css";
import { RecordingMark } from "../room/RecordingMark";
import { Styles } from "../../core/theme/Styles";

/** The screen of a meeting in progress: its title, its people, the guest lobby and the control bar. */
export const LiveKitMeetingRoomPage = observer(function LiveKitMeetingRoomPage({
  room,
  meetingId,
}: MeetingRoomPageProps) {
  // The initializer runs on the first render only, so the model keeps the room and meeting id it
  // was born with. Showing another meeting needs a fresh mount, not just new props.
  const [model] = useState(() => new MeetingRoomModel(room, meetingId, showPlayAudioManuallyDialog));
  useEffect(() => {
    // Starting belongs in the effect rather than in the render, so that it is paired with the
    // dispose below. Without that dispose the model would outlive the page.
    model.start();
    return () => model.dispose();
  }, [model]);
  const meeting = registry.find(LivekitMeetingController);
  // This lookup may come back empty, hence the optional chaining: with no helper the header shows
  // no recording mark and no duration, and sharing counts as false.
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const sharing = feeds?.isSharingScreen ?? false;
  const inPip = model.background.isInPip;
  return (
    <div
      className={inPip ? "qv-call-room qv-meeting-room qv-in-pip" : "qv-call-room qv-meeting-room"}
      data-testid="meeting-room"
    >
      {inPip && <PipView />}
      <header
        className={sharing ? "qv-call-room-header qv-meeting-header-sharing" : "qv-call-room-header qv-meeting-header"}
      >
        {feeds?.isRecording && <RecordingMark />}
        <div className="qv-meeting-heading">
          <strong className="qv-meeting-room-title" data-testid="meeting-title" dir="auto">
            {meeting.meetingName}
          </strong>
          <div className="qv-meeting-heading-line">
            <span data-testid="call-duration">{feeds?.callDuration}</span>
            <span data-testid="participant-count">{`${Styles.numberToString(meeting.activeParticipants.length)} ${t("participants")}`}</span>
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
        <RecordingPendingNotice />
      </section>
      <RoomAudio room={room} />
      {room.localParticipant() && <MeetingControlsWidget room={room} remoteCount={model.remoteCount} />}
    </div>
  );
});
LiveKitMeetingRoomPage.displayName = "LiveKitMeetingRoomPage";

/**
 * The meeting's main view: the call's layouts with the meeting's tiles, except that one or two
 * people with a single tile (mine) see it in the tall corner box, and none see "No one to one".
 */
const MeetingMainView = observer(function MeetingMainView({ model }: { model: MeetingRoomModel }) {
  const meeting = registry.find(LivekitMeetingController);
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const { room } = model;
  const tracks = model.participantTracks;
  const people = meeting.activeParticipants.length;
  // The layout takes hideCallTimer as its sign of a shared screen, whereas the page header goes by
  // isSharingScreen. A change to one does not move the other.
  const screenShared = feeds?.hideCallTimer ?? false;
  // Crowding is judged by the people in the meeting, not by the tiles: three people with one tile
  // still give a crowded tile.
  const tile = (track: ParticipantTrack) => (
    <ParticipantWidgetMeeting key={trackKey(track)} room={room} track={track} crowded={people > 2} />
  );
  const waiting = (name: string) => (
    <UserDetailsWidgetMeeting testId="waiting-view" name={name} picture="" showOwnCard room={room} />
  );
  // With no tracks this is undefined, which the branch below tests before it draws a tile.
  const [first] = tracks;
  // Two people with one track get the corner box, and two people with two tracks go on to the
  // layout. Zero people, three or more, or a shared screen skip this branch even with a single
  // track.
  if (!screenShared && people >= 1 && people <= 2 && tracks.length <= 1) {
    if (!first) return waiting("No one to one");
    return (
      <div className="qv-room-main" data-testid="alone">
        <div className="qv-meeting-waiting-text">{t("waiting_for_others")}</div>
        <div className="qv-meeting-alone">{tile(first)}</div>
      </div>
    );
  }
  // The remote count is worked out from the tiles: two tracks give 1 and one track gives 0,
  // whatever the number of people. It therefore differs from the model's own remoteCount, which
  // the page hands to the control bar.
  const layout = roomLayout({
    screenShared,
    active: meeting.activeParticipants,
    tracks,
    // Two tiles make the full view in a meeting, whoever they show.
    remoteCount: tracks.length - 1,
    participantName: model.participantName(),
    calleeName: meeting.calleeName,
  });
  return (
    <RoomLayoutView
      layout={layout}
      tile={tile}
      avatar={(entry) => <ParticipantGridViewListItemMeeting entry={entry} />}
      waiting={waiting}
      entryKey={(entry) => entry.participant.id}
    />
  );
});
