/*
 * Owns one audio player, from its creation to the stop that releases it. Both public stops share
 * one path, and once one has succeeded a later one returns at once.
 */
import { debugLog } from "../../framework/debugLog";
import { port } from "../../platform/Platform";
import type { AudioPlayer } from "../../platform/audio/AudioOutput";
import { BaseController } from "../../core/base/BaseController";

/** A looping player that the room page and the reject handler stop; nothing starts it. */
export class CallController extends BaseController {
  private built: AudioPlayer | undefined;

  /** Created at first use. */
  get player(): AudioPlayer {
    return (this.built ??= port("audio").createPlayer());
  }

  override async onInit(): Promise<void> {
    try {
      this.player.setLooping(true);
    } catch (error) {
      debugLog("Call sound player", error);
    }
    await super.onInit();
  }

  stopRinging(): Promise<void> {
    return this.stopAndRelease();
  }

  stopReconnectingSound(): Promise<void> {
    return this.stopAndRelease();
  }

  private async stopAndRelease(): Promise<void> {
    // Reads the field, not the getter, which would create a player just to stop it.
    const player = this.built;
    if (!player) return;
    try {
      await player.stop();
      player.release();
      // Reached only after stop and release succeed; otherwise the player is kept for a later
      // stop.
      this.built = undefined;
    } catch (error) {
      debugLog("Call sound stop", error);
    }
  }
}
