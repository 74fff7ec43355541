/*
 * Draws a call in progress: a header, the people's tiles with notices over them, the room's audio
 * and the control bar. A CallRoomModel kept for the page's life follows the room and supplies the
 * tracks and remote count. LivekitController supplies the active list and connection flags, and
 * SupBaseBroadCastHelper, when registered, the duration, recording and sharing state. Each render
 * passes these to roomLayout, and RoomLayoutView draws the result through the callbacks defined
 * here.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { LivekitController } from "../livekit/LivekitController";
import type { CallParticipantModel } from "../models/CallParticipantModel";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { CallRoomModel } from "./CallRoomModel";
import { ControlsWidget, openParticipantSheet } from "./ControlsWidget";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { IonSpinner } from "../../core/ui/ionic/ionicElements";
import { personAddOutline } from "ionicons/icons";
import { ParticipantTile } from "./ParticipantTile";
import { PipView, RecordingBanner, RecordingPendingNotice, RoomAudio } from "./RoomOverlays";
import { ParticipantGridViewListItem } from "./ParticipantGridViewListItem";
import { roomLayout } from "./roomLayout";
import { UserDetailsWidget } from "./UserDetailsWidget";
import { RoomLayoutView, trackKey } from "./RoomLayoutView";
import { showPlayAudioManuallyDialog } from "./PlayAudioDialog";
import "./room.css";
import { RecordingMark } from "./RecordingMark";
import { Styles } from "../../core/theme/Styles";

export interface LiveKitRoomPageProps {
  room: MediaRoom;
  /**
   * True makes the model wait for an answer, so an empty room at the start does not count as an
   * ended call.
   */
  isOutgoing: boolean;
  /**
   * The model reads the recording state and reports the call's end under this id.
   */
  callId: string;
}

/** The screen of an app call in progress: the people of the room, the call timer and the control bar. */
export const LiveKitRoomPage = observer(function LiveKitRoomPage({ room, isOutgoing, callId }: LiveKitRoomPageProps) {
  // Later changes of the props do not reach this model, so showing another call takes a fresh
  // mount.
  const [model] = useState(() => new CallRoomModel(room, isOutgoing, callId, showPlayAudioManuallyDialog));
  // React's StrictMode runs start, dispose and start again on the same model in development, so a
  // start after a dispose has to work.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const livekit = registry.find(LivekitController);
  // Without the helper the page still renders: no duration, no recording mark, and screenShared is
  // false.
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const tracks = model.participantTracks;
  const picture = (track: ParticipantTrack) =>
    track.participant.isLocal ? livekit.myProfilePicture : livekit.userImagePath(track.participant.identity);
  // Only adds a class and the small view. The rest stays mounted, so the audio and the bar are not
  // torn down while the app is away.
  const inPip = model.background.isInPip;
  // The active list includes me, so a two-party call gives 2. The model's remoteCount leaves me
  // out.
  const count = livekit.activeParticipants.length;
  const screenShared = feeds?.hideCallTimer ?? false;
  // Serves both the layout's avatars and the tiles' placeholders, so a person looks the same in
  // either place.
  const entryAvatar = (entry: CallParticipantModel) => (
    <ParticipantGridViewListItem
      identity={entry.participant.id}
      username={entry.participant.username}
      picture={entry.participant.profileImage}
      activeCount={count}
      screenShared={screenShared}
    />
  );
  // Outside a two-party call another person without video shows their active-list avatar, as in the strip.
  const othersAvatar = (track: ParticipantTrack) => {
    // With 3 active, another person gets the list avatar; with 2, or for my own tile, undefined
    // leaves the choice to the tile.
    if (track.participant.isLocal || count === 2) return undefined;
    // Someone can be in the room before the active list names them; the tile then gets no
    // placeholder either.
    const entry = livekit.activeCallParticipant(track.participant.identity);
    return entry && entryAvatar(entry);
  };
  // The count picks the style: 2 sets twoParty, 3 or more sets crowded, and 1 sets neither.
  const tile = (track: ParticipantTrack) => (
    <ParticipantTile
      key={trackKey(track)}
      room={room}
      track={track}
      picture={picture(track)}
      crowded={count > 2}
      twoParty={count === 2}
      placeholder={othersAvatar(track)}
    />
  );
  const layout = roomLayout({
    screenShared,
    active: livekit.activeParticipants,
    tracks,
    remoteCount: model.remoteCount,
    participantName: model.participantName(),
    calleeName: livekit.calleeName,
  });
  // The two reconnecting notices exclude each other: the remote one needs a working connection
  // here and exactly one other person. The control bar appears once the room has a local
  // participant.
  return (
    <div className={inPip ? "qv-call-room qv-in-pip" : "qv-call-room"} data-testid="call-room">
      {inPip && <PipView />}
      <header className="qv-call-room-header">
        {feeds?.isRecording && <RecordingMark />}
        <div>
          <div data-testid="call-duration">{feeds?.callDuration}</div>
          {count >= 2 && <div>{`${Styles.numberToString(count)} ${t("participants")}`}</div>}
        </div>
        <button type="button" aria-label={t("add_participant")} onClick={() => openParticipantSheet()}>
          <IonIcon icon={personAddOutline} />
        </button>
        {feeds?.isSharingScreen && <span>{t("your_screen_being_shared")}</span>}
      </header>
      <section className="qv-room-area">
        <RoomLayoutView
          layout={layout}
          tile={tile}
          avatar={entryAvatar}
          waiting={(name) => (
            <UserDetailsWidget
              testId="waiting-view"
              name={name}
              picture={livekit.calleeImage}
              ringing={model.waitingForAnswer}
              large={count > 2}
              screenShared={screenShared}
            />
          )}
          entryKey={(entry) => entry.participant.id}
        />
        <RecordingBanner />
        <RecordingPendingNotice />
        {!livekit.isLocalConnected && (
          <div className="qv-room-reconnecting" role="status" data-testid="local-reconnecting">
            <IonSpinner />
            {t("reconnecting")}
          </div>
        )}
        {livekit.isLocalConnected && !livekit.isRemoteConnected && model.remoteCount === 1 && (
          <div className="qv-room-reconnecting qv-remote" role="status" data-testid="remote-reconnecting">
            {t("reconnecting")}
          </div>
        )}
      </section>
      <RoomAudio room={room} />
      {room.localParticipant() && <ControlsWidget room={room} remoteCount={model.remoteCount} />}
    </div>
  );
});
// Names the observer-wrapped component for React's developer tools and warnings.
LiveKitRoomPage.displayName = "LiveKitRoomPage";
