/** A player of one media address, streamed: the recording players' audio and video. */
export interface StreamPlayer {
  /** Starts loading the address; nothing plays until `play`. */
  setSource(address: string): void;
  setLooping(loop: boolean): void;
  /** Rejects when the stream cannot be played. */
  play(): Promise<void>;
  pause(): void;
  /** Moves to a position in seconds. */
  seek(seconds: number): void;
  /** Seconds played. */
  readonly position: number;
  /** Seconds in all; 0 until known. */
  readonly duration: number;
  readonly buffering: boolean;
  readonly ended: boolean;
  /** Calls the listener on every change of position, length, buffering and play state. */
  onChange(listener: () => void): () => void;
  /** Calls the listener when the stream fails (the address cannot be fetched or decoded). */
  onError(listener: () => void): () => void;
  /** Stops and frees the player; a second release does nothing. */
  release(): void;
}
