import { observer } from "mobx-react-lite";
import { closeOutline } from "ionicons/icons";
import { IonIcon } from "../../core/ui/ionic/IonIcon";
import { registry } from "../../framework/Registry";
import type { MediaRoom } from "../../platform/media/MediaRoom";
import { SupBaseBroadCastHelper } from "../../core/broadcast/SupBaseBroadCastHelper";
import { t } from "../../core/locale/i18n";
import { assetUrl } from "../../core/ui/assetUrl";
import { pipPicture } from "./userPicture";
import { MediaTrack } from "./ParticipantTile";

/** The recording banner over a room, closable until the next recording event. */
export const RecordingBanner = observer(function RecordingBanner() {
  const feeds = registry.maybeFind(SupBaseBroadCastHelper);
  if (!feeds?.showRecordingBanner || feeds.recordingBannerClosed) return null;
  return (
    <div className="qv-recording-banner" role="status" data-testid="recording-banner">
      {feeds.recordingBannerText}
      <button type="button" aria-label={t("close")} onClick={() => feeds.applyState({ recordingBannerClosed: true })}>
        <IonIcon icon={closeOutline} />
      </button>
    </div>
  );
});

/** The notice while the server is asked to start a recording. */
export const RecordingPendingNotice = observer(function RecordingPendingNotice() {
  if (!registry.maybeFind(SupBaseBroadCastHelper)?.recordingRequestPending) return null;
  return (
    <div className="qv-recording-pending" role="status">
      {t("starting_recording")}
    </div>
  );
});

/** Away from the app only the user picture shows; the room stays built underneath. */
export function PipView() {
  return (
    <div className="qv-room-pip" data-testid="pip-view">
      <img src={assetUrl(pipPicture)} alt="" width={62} height={62} />
    </div>
  );
}

/** The remote participants' microphones, played while the room page shows. */
export function RoomAudio({ room }: { room: MediaRoom }) {
  return (
    <>
      {room
        .remoteParticipants()
        .flatMap((participant) =>
          participant.publications
            .filter((p) => p.kind === "audio" && p.hasTrack)
            .map((p) => (
              <MediaTrack
                key={p.trackSid}
                room={room}
                participantSid={participant.sid}
                trackSid={p.trackSid}
                kind="audio"
              />
            )),
        )}
    </>
  );
}
