/*
 * Renders the state of `CallRecordPlayerController` and passes the user's actions back to it,
 * keeping nothing itself. Player events replace the controller's `recordModel`, which redraws the
 * bar and the buttons; a seek or a button press calls the controller, whose new model comes back
 * the same way.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { fireAndForget } from "../../framework/fireAndForget";
import { CallRecordPlayerController } from "./CallRecordPlayerController";
import { PlayStatus } from "./RecordModel";
import { PlayerControls, PlayerFailure, PlayerFrame, PlayerSpinner, SeekBar } from "./RecordPlayerParts";

/** The audio recording player: the card with the call's name and start, the seek bar and the controls. */
export const CallRecordPlayerScreen = observer(function CallRecordPlayerScreen() {
  const controller = registry.find(CallRecordPlayerController);
  // Read during render, so the observer follows `recordModel` and redraws whenever it is replaced.
  const { position, duration, status } = controller.recordModel;
  const playing = status === PlayStatus.running;
  const { recording } = controller;
  // The event handlers cannot await, so the asynchronous actions go through `fireAndForget` under
  // a name. Pausing is synchronous and is called directly.
  const run = (what: string, action: () => Promise<void>) => fireAndForget(what, action);
  // Failure is tested before loading, so a failed stream shows its message and not the spinner or
  // the texts. The seek bar and the controls are drawn in all three cases; the controller ignores
  // them while nothing is playable.
  return (
    <PlayerFrame dayTimeText={controller.dayTimeText} onClose={() => controller.disposeRecord()}>
      <div className="qv-record-card" data-testid="record-card">
        {controller.loadFailed ? (
          <PlayerFailure />
        ) : controller.isLoading ? (
          <PlayerSpinner />
        ) : (
          <div className="qv-record-card-texts">
            <div className="qv-record-card-name" dir="auto">
              {`Call with ${controller.name}_recording_${controller.formatDateOnRecordList(recording.startedAtText)}${recording.fileTypeSuffix}`}
            </div>
            <div className="qv-record-card-date">
              <bdi dir="ltr">{controller.dateText}</bdi>
            </div>
          </div>
        )}
      </div>
      <SeekBar
        position={position}
        duration={duration}
        onSeek={(s) => run("Recording seek", () => controller.audioSeek(s))}
      />
      <PlayerControls
        position={position}
        duration={duration}
        playing={playing}
        onBack={() => run("Recording back", () => controller.durationSeekBack())}
        onFront={() => run("Recording forward", () => controller.durationSeekFront())}
        onPlayPause={() => (playing ? controller.audioPause() : run("Recording play", () => controller.audioResume()))}
      />
    </PlayerFrame>
  );
});
