import { navigation } from "../../framework/Navigator";

/** Asks the user to start the audio the browser would not start alone; true to play, nothing when dismissed. */
export function showPlayAudioManuallyDialog(): Promise<boolean | undefined> {
  const handle = navigation.dialog<boolean>(function PlayAudioDialog() {
    return (
      <div className="qv-play-audio" role="alertdialog" aria-label="Play Audio">
        <h2>Play Audio</h2>
        <p>You need to manually activate audio PlayBack for iOS Safari !</p>
        <button type="button" onClick={() => handle.close(false)}>
          Ignore
        </button>
        <button type="button" onClick={() => handle.close(true)}>
          Play Audio
        </button>
      </div>
    );
  });
  return handle.result;
}
