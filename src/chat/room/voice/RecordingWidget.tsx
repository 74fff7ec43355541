/*
 * Draws the voice-note panel from the state in controller.voice. Until the recording is stopped it
 * shows the live row and a stop button; afterwards the preview player takes their place. The
 * components keep no recording state themselves: a button calls a controller method, and the
 * observers redraw when the observable values they read change. The buttons' asynchronous tasks go
 * through run, and sending also passes a tap guard.
 */
import { observer } from "mobx-react-lite";
import { pause, play, stop, trashOutline } from "ionicons/icons";
import { debugLog } from "../../../framework/debugLog";
import { t } from "../../../core/locale/i18n";
import { IonIcon } from "../../../core/ui/ionic/IonIcon";
import { useCallTapGuard } from "../../../contacts/pages/contactTaps";
import type { ChatRoomController } from "../../ChatRoomController";
import { SendIcon } from "../SendIcon";
import "./voice.css";

/**
 * The even count puts the full-height bar at index 12, with 12 bars before it and 11 after.
 */
const levelBars = 24;

/** Runs a button's task without waiting; its failure is printed and dropped. */
function run(what: string, task: () => Promise<void>): () => void {
  // Returns a handler and starts nothing yet, so the result fits both onClick and the tap guard.
  // Without the catch a failed task would end as an unhandled rejection.
  return () => {
    task().catch((error: unknown) => debugLog(what, error));
  };
}

/** The microphone's level as a row of bars. */
const LevelBars = observer(function LevelBars({ controller }: { controller: ChatRoomController }) {
  // Read in this small observer and not in RecordingWidget, so a change of level does not redraw
  // the whole panel.
  const level = controller.voice.recording.level;
  return (
    <span className="qv-recorder-level" aria-hidden="true" data-testid="recording-level">
      {Array.from({ length: levelBars }, (_, i) => {
        // Bars nearer the middle rise higher, so that one level draws a peak.
        const weight = 1 - Math.abs(i - levelBars / 2) / (levelBars / 2);
        // At level 0.6, bar 12 (weight 1) is 60% high and bar 6 (weight 0.5) 30%; bar 0 (weight 0)
        // gets the floor of 8%, which keeps the row visible in silence.
        return <span key={i} style={{ height: `${Math.max(8, level * weight * 100)}%` }} />;
      })}
    </span>
  );
});

/** The recorded note's player: play or pause, a slider to seek, the time. */
const PreviewPlayer = observer(function PreviewPlayer({ controller }: { controller: ChatRoomController }) {
  const preview = controller.voice.preview;
  // onChange fires throughout a drag and calls drag; release follows once on pointer up, or on key
  // up for the keyboard. Input values are strings, hence Number.
  const release = (value: string) => preview.release(Number(value));
  return (
    <div className="qv-recorder-preview" data-testid="recording-preview">
      <button
        type="button"
        aria-label={preview.isPreviewPlaying ? t("voice_pause") : t("voice_play")}
        data-testid="preview-play"
        onClick={run("Preview", () => preview.toggle())}
      >
        <IonIcon icon={preview.isPreviewPlaying ? pause : play} />
      </button>
      <input
        type="range"
        min={0}
        max={preview.previewDuration}
        step="any"
        value={Math.min(preview.previewPosition, preview.previewDuration)}
        data-testid="preview-slider"
        aria-label={t("voice_play")}
        onChange={(event) => preview.drag(Number(event.target.value))}
        onPointerUp={(event) => release(event.currentTarget.value)}
        onKeyUp={(event) => release(event.currentTarget.value)}
      />
      <span data-testid="preview-time">{preview.previewTime}</span>
    </div>
  );
});

/** The voice-note panel in place of the composer: the clock while recording, then the preview; delete, stop, send. */
export const RecordingWidget = observer(function RecordingWidget({
  controller,
  isArabic,
}: {
  controller: ChatRoomController;
  isArabic: boolean;
}) {
  const recording = controller.voice.recording;
  // The guard is handed the finished handler and decides whether to run it, so a quick second tap
  // on send starts no second send.
  const guard = useCallTapGuard();
  // Clicks do not bubble past the panel's root to handlers around it. Delete and send are both
  // disabled during a send, so the note cannot be deleted from here halfway through.
  return (
    <div className="qv-recorder" data-testid="recorder" onClick={(event) => event.stopPropagation()}>
      {recording.isRecordingStopped ? (
        <PreviewPlayer controller={controller} />
      ) : (
        <div className="qv-recorder-live">
          <span className="qv-recorder-clock" data-testid="recording-time">
            {recording.recordingTime}
          </span>
          <LevelBars controller={controller} />
          {/* English as written in every language: its dots follow it on an Arabic screen too. */}
          <span className="qv-recorder-label" dir="ltr">
            Recording.....
          </span>
        </div>
      )}
      <div className="qv-recorder-actions">
        <button
          type="button"
          aria-label={t("voice_delete")}
          disabled={controller.voice.sending.isSending}
          onClick={run("Deleting a voice note", () => recording.deleteButton())}
        >
          <IonIcon icon={trashOutline} />
        </button>
        {!recording.isRecordingStopped && (
          <button
            type="button"
            className="qv-recorder-stop"
            aria-label={t("voice_stop")}
            onClick={run("Stopping a recording", () => recording.stopRecording())}
          >
            <IonIcon icon={stop} />
          </button>
        )}
        <button
          type="button"
          className="qv-recorder-send"
          aria-label={t("voice_send")}
          disabled={controller.voice.sending.isSending}
          onClick={() => guard(run("Sending a voice note", () => controller.voice.sending.sendButton()))}
        >
          <SendIcon isArabic={isArabic} />
        </button>
      </div>
    </div>
  );
});
