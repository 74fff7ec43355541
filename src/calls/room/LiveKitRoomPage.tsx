import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { LivekitController } from "../livekit/LivekitController";
import type { ParticipantTrack } from "../models/ParticipantTrack";
import { CallRoomModel } from "./CallRoomModel";
import { ControlsWidget, openParticipantSheet } from "./ControlsWidget";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { personAddOutline } from "ionicons/icons";
import { ParticipantTile } from "./ParticipantTile";
import { RecordingBanner, RoomAudio } from "./RoomOverlays";
import { showPlayAudioManuallyDialog } from "./PlayAudioDialog";
import "./room.css";

export interface LiveKitRoomPageProps {
  room: MediaRoom;
  isOutgoing: boolean;
  callId: string;
}

/** The screen of an app call in progress: the people of the room, the call timer and the control bar. */
export const LiveKitRoomPage = observer(function LiveKitRoomPage({ room, isOutgoing, callId }: LiveKitRoomPageProps) {
  const [model] = useState(() => new CallRoomModel(room, isOutgoing, callId, showPlayAudioManuallyDialog));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const livekit = registry.find(LivekitController);
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  const tracks = model.participantTracks;
  const picture = (track: ParticipantTrack) =>
    track.participant.isLocal ? livekit.myProfilePicture : livekit.userImagePath(track.participant.identity);
  const tile = (track: ParticipantTrack) => <ParticipantTile room={room} track={track} picture={picture(track)} />;
  const count = livekit.activeParticipants.length;
  return (
    <div className="qv-call-room" data-testid="call-room">
      <header className="qv-room-header">
        {feeds?.isRecording && <span data-testid="recording-mark">●</span>}
        <div>
          {!feeds?.hideCallTimer && <div data-testid="call-duration">{feeds?.callDuration}</div>}
          {count >= 2 && <div>{`${count} ${t("participants")}`}</div>}
        </div>
        <button type="button" aria-label={t("add_participant")} onClick={() => openParticipantSheet()}>
          <IonIcon icon={personAddOutline} />
        </button>
        {feeds?.isSharingScreen && <span>{t("your_screen_being_shared")}</span>}
      </header>
      <section className="qv-room-area">
        {model.remoteCount === 0 ? (
          <div className="qv-room-waiting" data-testid="waiting-view">
            <strong>{model.participantName()}</strong>
            {model.waitingForAnswer && <span>{t("ringing")}</span>}
          </div>
        ) : tracks.length <= 2 ? (
          <>
            <div className="qv-room-main">{tracks[0] && tile(tracks[0])}</div>
            {tracks.length > 1 && <div className="qv-room-corner">{tile(tracks[tracks.length - 1]!)}</div>}
          </>
        ) : (
          <div className="qv-room-grid">
            {tracks.map((track) => (
              <div key={`${track.participant.sid}-${track.type}`}>{tile(track)}</div>
            ))}
          </div>
        )}
        <RecordingBanner />
        {!livekit.isLocalConnected && (
          <div className="qv-room-reconnecting" role="status">
            {t("reconnecting")}
          </div>
        )}
      </section>
      <RoomAudio room={room} />
      {room.localParticipant() && <ControlsWidget room={room} remoteCount={model.remoteCount} />}
    </div>
  );
});
LiveKitRoomPage.displayName = "LiveKitRoomPage";
