import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { AudioPlayer } from "../../platform/audio/AudioOutput";

export const ringbackAsset = "audio/callring.mp3";
export const reconnectAsset = "audio/reconnect.wav";

/**
 * One player for a call's tones: starting one tone replaces the other. `playing` names
 * the tone that runs, so that stopping one tone leaves the other alone.
 */
export class CallTonePlayer {
  playing: string | undefined;
  private player: AudioPlayer | undefined;
  /** Bumped by every start and stop, so that a tone still loading after a stop never sounds. */
  private generation = 0;

  loop(asset: string): Promise<void> {
    return this.play(asset, true);
  }

  /** Plays the tone through once. */
  once(asset: string): Promise<void> {
    return this.play(asset, false);
  }

  private async play(asset: string, looping: boolean): Promise<void> {
    const run = ++this.generation;
    this.playing = asset;
    try {
      const player = (this.player ??= port("audio").createPlayer());
      player.setLooping(looping);
      await player.setAsset(asset);
      if (run === this.generation) await player.play();
    } catch (error) {
      debugLog(`Tone ${asset}`, error);
    }
  }

  /** Stops whatever plays, or only `asset` when named; player failures are dropped. */
  async stop(asset?: string): Promise<void> {
    if (asset !== undefined && this.playing !== asset) return;
    this.generation++;
    this.playing = undefined;
    try {
      await this.player?.stop();
    } catch (error) {
      debugLog("Tone stop", error);
    }
  }
}
