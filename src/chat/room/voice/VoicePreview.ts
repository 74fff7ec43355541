import { makeObservable, observable, runInAction } from "mobx";
import { debugLog } from "../../../framework/debugLog";
import type { RoomVoiceNotes } from "./RoomVoiceNotes";
import { timeLabel } from "./timeLabel";

/** The panel's player of the recorded note: position, length, seeking. */
export class VoicePreview {
  isPreviewPlaying = false;
  /** Whole seconds. */
  previewPosition = 0;
  previewDuration = 0;
  /** The length when loaded or finished, the position while it moves. */
  previewTime = "00:00";
  private unlisten: (() => void)[] = [];
  private address: string | undefined;
  private endSeen = false;

  constructor(private readonly notes: RoomVoiceNotes) {
    makeObservable(this, {
      isPreviewPlaying: observable,
      previewPosition: observable,
      previewDuration: observable,
      previewTime: observable,
    });
  }

  /** The play button: pause, resume where it paused, or play from the start. */
  toggle(): Promise<void> {
    if (this.isPreviewPlaying) {
      runInAction(() => (this.isPreviewPlaying = false));
      this.pauseAudio();
      return Promise.resolve();
    }
    runInAction(() => (this.isPreviewPlaying = true));
    if (this.previewPosition !== 0 && this.previewPosition < this.previewDuration) return this.resumeAudio();
    return this.playAudio();
  }

  /** Loads the recorded file and plays it from the start. */
  async playAudio(): Promise<void> {
    try {
      const path = this.notes.recording.recordedFilePath;
      const bytes = path ? await this.notes.files.read(path) : undefined;
      if (!bytes || bytes.length === 0) {
        runInAction(() => (this.isPreviewPlaying = false));
        return;
      }
      const player = this.notes.previewPlayer;
      this.stopListening();
      this.address = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: this.notes.recording.recordedType }),
      );
      this.endSeen = false;
      player.setSource(this.address);
      this.unlisten.push(
        player.onChange(() => this.follow()),
        player.onError(() => runInAction(() => (this.isPreviewPlaying = false))),
      );
      await player.play();
    } catch (error) {
      debugLog("Playing the recorded note", error);
      runInAction(() => (this.isPreviewPlaying = false));
    }
  }

  pauseAudio(): void {
    this.notes.previewPlayer.pause();
  }

  async resumeAudio(): Promise<void> {
    try {
      await this.notes.previewPlayer.play();
    } catch (error) {
      debugLog("Resuming the recorded note", error);
      runInAction(() => (this.isPreviewPlaying = false));
    }
  }

  /** The screen left: a playing preview pauses, to resume where it was. */
  pauseOnLeave(): void {
    if (!this.isPreviewPlaying) return;
    runInAction(() => (this.isPreviewPlaying = false));
    this.pauseAudio();
  }

  stopAudio(): void {
    runInAction(() => (this.isPreviewPlaying = false));
    const player = this.notes.previewPlayer;
    player.pause();
    player.seek(0);
  }

  /** The slider moves under the finger; the player seeks only on release. */
  drag(value: number): void {
    runInAction(() => (this.previewPosition = Math.max(0, Math.min(value, this.previewDuration))));
  }

  /** Seeks to the whole seconds of the released value (4.7 goes to 4 s). */
  release(value: number): void {
    const seconds = Math.floor(Math.max(0, Math.min(value, this.previewDuration)));
    runInAction(() => (this.previewPosition = seconds));
    this.notes.previewPlayer.seek(seconds);
  }

  /** A note just recorded shows its length, as its clock counted it, before it is played. */
  recorded(seconds: number): void {
    if (this.isPreviewPlaying || this.previewDuration > 0) return;
    runInAction(() => (this.previewTime = timeLabel(seconds)));
  }

  reset(): void {
    this.stopListening();
    runInAction(() => {
      this.isPreviewPlaying = false;
      this.previewPosition = 0;
      this.previewDuration = 0;
      this.previewTime = "00:00";
    });
  }

  dispose(): void {
    this.stopListening();
  }

  private follow(): void {
    const player = this.notes.previewPlayer;
    runInAction(() => {
      const duration = Math.floor(player.duration);
      if (duration !== this.previewDuration) {
        this.previewDuration = duration;
        if (player.position === 0) this.previewTime = timeLabel(duration);
      }
      if (player.ended) {
        if (this.endSeen) return;
        this.endSeen = true;
        this.isPreviewPlaying = false;
        this.previewPosition = 0;
        this.previewTime = timeLabel(this.previewDuration);
        return;
      }
      this.endSeen = false;
      this.previewPosition = Math.floor(player.position);
      if (player.position !== 0) this.previewTime = timeLabel(player.position);
    });
  }

  private stopListening(): void {
    for (const stop of this.unlisten.splice(0)) stop();
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}
