/** The audio player's state shown by the play/pause button. */
export enum PlayStatus {
  none = "none",
  running = "running",
}

/** The audio player's playback record; replaced whole on every change. */
export class RecordModel {
  constructor(
    /** Seconds played. */
    readonly position = 0,
    /** Seconds in all. */
    readonly duration = 0,
    readonly status: PlayStatus = PlayStatus.none,
  ) {}

  with(change: Partial<Pick<RecordModel, "position" | "duration" | "status">>): RecordModel {
    return new RecordModel(
      change.position ?? this.position,
      change.duration ?? this.duration,
      change.status ?? this.status,
    );
  }
}
