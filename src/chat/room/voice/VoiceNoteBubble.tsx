/*
 * Draws one voice note of a message and ties it to two stores shared by the whole room: the
 * player's state for the note and the table of note lengths. A tap goes to the player, and coming
 * into view asks for the length. Neither answers the bubble directly: as an observer it redraws
 * when the observable values it has read change.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { pause, play } from "ionicons/icons";
import { t } from "../../../core/locale/i18n";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import type { ChatRoomController } from "../../ChatRoomController";
import type { FileModel } from "../../models/FileModel";
import type { MessageModel } from "../../models/MessageModel";
import { senderIdOf } from "../roomMessage";
import { WaveBars } from "./WaveBars";
import { voiceNoteTime } from "./timeLabel";
import { useInView } from "./useInView";
import "./voice.css";

/** A voice note of a message: a pill with the play button, the waveform and the time label (its length before it plays). */
export const VoiceNoteBubble = observer(function VoiceNoteBubble({
  controller,
  message,
  file,
}: {
  controller: ChatRoomController;
  message: MessageModel;
  file: FileModel;
}) {
  // Looked up by address, not taken from the file: a list read anew brings new file objects, and a
  // note already playing must still show as playing on them.
  const state = controller.voice.player.stateOf(file);
  const own = senderIdOf(message) === controller.myId;
  const lengths = controller.voice.lengths;
  const address = file.downloadUrl;
  // The callback below keeps its identity until the address or the store changes, so a redraw
  // alone gives useInView no new one.
  const pill = useRef<HTMLDivElement>(null);
  // Only notes in view have their length read, each once.
  useInView(
    pill,
    useCallback(() => lengths.want(address), [lengths, address]),
  );
  return (
    <div ref={pill} className={`qv-voice-pill ${own ? "qv-voice-own" : "qv-voice-other"}`} data-testid="voice-note">
      <button
        type="button"
        aria-label={state.isPlaying ? t("voice_pause") : t("voice_play")}
        data-testid="voice-play"
        onClick={(event) => {
          // Keeps the tap from also reaching click handlers of the elements around the pill.
          event.stopPropagation();
          controller.voice.player.tap(file);
        }}
      >
        <IonIcon icon={state.isPlaying ? pause : play} />
      </button>
      <WaveBars playing={state.isPlaying} />
      <span className="qv-voice-time" data-testid="voice-time">
        {voiceNoteTime(state, lengths.lengthOf(address))}
      </span>
    </div>
  );
});
