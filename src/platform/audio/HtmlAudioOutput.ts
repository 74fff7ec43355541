import type { AudioOutput, AudioPlayer } from "./AudioOutput";
import { HtmlAudioPlayer } from "./HtmlAudioPlayer";

/** The browser's and the WebView's audio: one `HTMLAudioElement` per player. */
export class HtmlAudioOutput implements AudioOutput {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
