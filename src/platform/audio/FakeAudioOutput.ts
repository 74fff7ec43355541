import type { AudioOutput } from "./AudioOutput";
import { FakeAudioPlayer } from "./FakeAudioPlayer";

/** Hands out fake players and keeps them, in creation order, for the test to inspect. */
export class FakeAudioOutput implements AudioOutput {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
