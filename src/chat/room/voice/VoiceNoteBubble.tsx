import type { ChatRoomController } from "../../ChatRoomController";
import type { FileModel } from "../../models/FileModel";
import type { MessageModel } from "../../models/MessageModel";

/** A voice note's bubble: its name until the player stands here. */
export function VoiceNoteBubble({ file }: { controller: ChatRoomController; message: MessageModel; file: FileModel }) {
  return (
    <div className="qv-voice-note" data-testid="voice-note">
      {file.file}
    </div>
  );
}
