import { runInAction } from "mobx";
import { debugLog } from "../../../framework/debugLog";
import type { FileModel } from "../../models/FileModel";
import type { RecordingState } from "../../models/RecordingState";
import type { RoomVoiceNotes } from "./RoomVoiceNotes";
import { timeLabel } from "./timeLabel";

/** Sets a note's state back to not playing, at the start, with no length known. */
function resetState(state: RecordingState): void {
  runInAction(() => {
    state.isPlaying = false;
    state.positionSeconds = 0;
    state.durationSeconds = 0;
    state.positionText = "00:00";
  });
}

/**
 * The one player of received voice notes. Starting another note ends the previous one and resets
 * its state; a note is fetched once per play through to its end.
 */
export class VoiceNotePlayer {
  /** The address of the note loaded in the player; "" when none (or when it played to its end). */
  currentAudioUrl = "";
  currentAudioState: RecordingState | null = null;
  private unlisten: (() => void)[] = [];
  private address: string | undefined;
  /** Raised by every load; a fetch that finds it changed was overtaken by another note. */
  private loads = 0;
  private endSeen = false;
  /** Each note's state by its address: the objects of a list read anew share their note's state. */
  private readonly states = new Map<string, RecordingState>();

  constructor(private readonly notes: RoomVoiceNotes) {}

  /** The note's playing state, the same for every object of the list that shows this note. */
  stateOf(file: FileModel): RecordingState {
    const known = this.states.get(file.downloadUrl);
    if (known) return known;
    this.states.set(file.downloadUrl, file.recordingState);
    return file.recordingState;
  }

  /** The bubble's play button. */
  tap(file: FileModel): void {
    const state = this.stateOf(file);
    if (state.isPlaying) {
      runInAction(() => (state.isPlaying = false));
      this.pauseMessageAudio();
      return;
    }
    if (this.notes.preview.isPreviewPlaying) return;
    runInAction(() => (state.isPlaying = true));
    void this.playMessageAudio(file.downloadUrl, state);
  }

  async playMessageAudio(url: string, state: RecordingState): Promise<void> {
    try {
      if (this.notes.recording.isRecorderRunning) await this.notes.recording.stopRecording();
      const player = this.notes.notePlayer;
      if (url !== this.currentAudioUrl) {
        const load = ++this.loads;
        this.stopListening();
        player.pause();
        const previous = this.currentAudioState;
        if (previous && previous !== state) resetState(previous);
        this.currentAudioUrl = "";
        this.currentAudioState = null;
        const bytes = await this.notes.download(url);
        if (load !== this.loads) {
          // Another note was started meanwhile; this one stays not playing.
          if (this.currentAudioState !== state) resetState(state);
          return;
        }
        this.address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        this.endSeen = false;
        player.setSource(this.address);
        this.currentAudioUrl = url;
        this.currentAudioState = state;
        this.unlisten.push(
          player.onChange(() => this.follow(url, state)),
          player.onError(() => runInAction(() => (state.isPlaying = false))),
        );
      }
      runInAction(() => (state.isPlaying = true));
      await player.play();
    } catch (error) {
      debugLog("Playing a voice note", error);
      runInAction(() => (state.isPlaying = false));
    }
  }

  pauseMessageAudio(): void {
    this.notes.notePlayer.pause();
  }

  /** The screen left: a playing note pauses, to continue where it was. */
  pauseOnLeave(): void {
    const state = this.currentAudioState;
    if (!state?.isPlaying) return;
    runInAction(() => (state.isPlaying = false));
    this.pauseMessageAudio();
  }

  /** A recording starts: a playing note pauses and its state is reset; it stays loaded. */
  pauseAndReset(): void {
    const state = this.currentAudioState;
    if (!state?.isPlaying) return;
    this.notes.notePlayer.pause();
    resetState(state);
  }

  dispose(): void {
    this.loads++;
    this.stopListening();
  }

  private follow(url: string, state: RecordingState): void {
    const player = this.notes.notePlayer;
    runInAction(() => {
      const duration = Math.floor(player.duration);
      if (duration > 0) {
        state.durationSeconds = duration;
        this.notes.lengths.learned(url, duration);
      }
      if (player.ended) {
        if (this.endSeen) return;
        this.endSeen = true;
        this.currentAudioUrl = "";
        state.isPlaying = false;
        state.positionSeconds = 0;
        return;
      }
      state.positionSeconds = Math.floor(player.position);
      state.positionText = timeLabel(player.position);
    });
  }

  private stopListening(): void {
    for (const stop of this.unlisten.splice(0)) stop();
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}
