/*
 * Renders the video player's page from its controller: the failure, else the spinner, else the
 * video with seek bar and buttons. Taps go to controller methods, and the observables those change
 * make the page render again. The video element is created by the controller and only placed here,
 * by an effect.
 */
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../framework/Registry";
import { navigation } from "../../framework/Navigator";
import { fireAndForget } from "../../framework/fireAndForget";
import { VideoCallRecordPlayerController } from "./VideoCallRecordPlayerController";
import { PlayerControls, PlayerFailure, PlayerFrame, PlayerSpinner, SeekBar } from "./RecordPlayerParts";

/** Shows the controller's video element, with its built-in controls, in the page. */
function VideoArea({ controller }: { controller: VideoCallRecordPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const element = controller.playerViewController?.element;
  useEffect(() => {
    const box = host.current;
    if (!box || !element) return;
    // React did not create this element, so it is inserted by hand ahead of the spinner, and the
    // cleanup takes it out when the component unmounts or the element changes.
    box.prepend(element);
    return () => element.remove();
  }, [element]);
  return (
    <div className="qv-record-video" ref={host} data-testid="record-video">
      {controller.isBuffering && <PlayerSpinner />}
    </div>
  );
}

/** The video recording player: a spinner until the address is known, then the video playing at once. */
export const VideoCallRecordPlayerScreen = observer(function VideoCallRecordPlayerScreen() {
  const controller = registry.find(VideoCallRecordPlayerController);
  const close = () => navigation.back();
  // Tested before isLoading, which stays true after a failed fetch; in the other order the spinner
  // would never end.
  if (controller.loadFailed) {
    return (
      <PlayerFrame dayTimeText={controller.dayTimeText} onClose={close}>
        <div className="qv-record-card">
          <PlayerFailure />
        </div>
      </PlayerFrame>
    );
  }
  if (controller.isLoading) {
    return (
      <div className="qv-record-player">
        <PlayerSpinner />
      </div>
    );
  }
  // Reading these during render is what makes observer redraw the bar and buttons as playback
  // moves.
  const { position, duration } = controller;
  const run = (what: string, action: () => Promise<void>) => fireAndForget(what, action);
  return (
    <PlayerFrame dayTimeText={controller.dayTimeText} onClose={close}>
      <VideoArea controller={controller} />
      <SeekBar
        position={position}
        duration={duration}
        onSeek={(s) => run("Video seek", () => controller.videoSeek(s))}
      />
      <PlayerControls
        position={position}
        duration={duration}
        playing={controller.isPlaying}
        onBack={() => run("Video back", () => controller.durationSeekBack())}
        onFront={() => run("Video forward", () => controller.durationSeekFront())}
        onPlayPause={() => run("Video play", () => controller.playPause())}
      />
    </PlayerFrame>
  );
});
