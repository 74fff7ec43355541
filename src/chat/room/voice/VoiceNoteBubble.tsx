import { observer } from "mobx-react-lite";
import type { ChatRoomController } from "../../ChatRoomController";
import type { FileModel } from "../../models/FileModel";
import type { MessageModel } from "../../models/MessageModel";

/** A voice note of a message: a pill with the play button and the time label. */
export const VoiceNoteBubble = observer(function VoiceNoteBubble({
  file,
}: {
  controller: ChatRoomController;
  message: MessageModel;
  file: FileModel;
}) {
  return (
    <div className="qv-voice-pill" data-testid="voice-note">
      <span className="qv-voice-time">{file.recordingState.positionText}</span>
    </div>
  );
});
