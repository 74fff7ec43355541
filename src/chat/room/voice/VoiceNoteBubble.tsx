import { observer } from "mobx-react-lite";
import { pause, play } from "ionicons/icons";
import { t } from "../../../core/locale/i18n";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../../ChatRoomController";
import type { FileModel } from "../../models/FileModel";
import type { MessageModel } from "../../models/MessageModel";
import { senderIdOf } from "../roomMessage";
import { WaveBars } from "./WaveBars";
import "./voice.css";

/** A voice note of a message: a pill with the play button, the waveform and the time label. */
export const VoiceNoteBubble = observer(function VoiceNoteBubble({
  controller,
  message,
  file,
}: {
  controller: ChatRoomController;
  message: MessageModel;
  file: FileModel;
}) {
  const state = controller.voice.player.stateOf(file);
  const own = senderIdOf(message) === controller.myId;
  return (
    <div className={`qv-voice-pill ${own ? "qv-voice-own" : "qv-voice-other"}`} data-testid="voice-note">
      <button
        type="button"
        aria-label={state.isPlaying ? t("voice_pause") : t("voice_play")}
        data-testid="voice-play"
        onClick={(event) => {
          event.stopPropagation();
          controller.voice.player.tap(file);
        }}
      >
        <IonIcon icon={state.isPlaying ? pause : play} />
      </button>
      <WaveBars playing={state.isPlaying} />
      <span className="qv-voice-time" data-testid="voice-time">
        {state.positionText}
      </span>
    </div>
  );
});
