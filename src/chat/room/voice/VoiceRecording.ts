import { makeObservable, observable, runInAction } from "mobx";
import { debugLog } from "../../../framework/debugLog";
import { UI } from "../../../core/base/UI";
import { t } from "../../../core/locale/i18n";
import type { RecordingSettings } from "../../../platform/recorder/VoiceRecorder";
import type { RoomVoiceNotes } from "./RoomVoiceNotes";
import { timeLabel } from "./timeLabel";

/** AAC-LC at 128 kbit/s, 44.1 kHz, stereo, where the platform's recorder can. */
export const voiceRecordingSettings: RecordingSettings = { bitRate: 128_000, sampleRate: 44_100, channels: 2 };

const clockMs = 1000;

/**
 * Recording a voice note: the panel's state, the microphone, the one-second clock and the level.
 * The recorded bytes are written to the documents directory when the recorder stops, so that the
 * upload never reads a file that is still being written.
 */
export class VoiceRecording {
  /** The panel replaces the composer. */
  isRecording = false;
  isRecorderRunning = false;
  /** A recording was stopped: the panel shows the preview. */
  isRecordingStopped = false;
  recordedFilePath: string | null = null;
  recordingTime = "00:00";
  /** The microphone's level from 0 to 1 while recording. */
  level = 0;
  /** The container and codec of the recorded note, once stopped. */
  recordedType = "";
  private seconds = 0;
  private clock: ReturnType<typeof setInterval> | undefined;
  private stopping: Promise<void> | undefined;
  private starting: Promise<void> | undefined;
  /** Raised by every reset and leave; a start that finds it changed after waiting gives up. */
  private turn = 0;
  private unlistenLevel: (() => void) | undefined;

  constructor(private readonly notes: RoomVoiceNotes) {
    makeObservable(this, {
      isRecording: observable,
      isRecorderRunning: observable,
      isRecordingStopped: observable,
      recordedFilePath: observable,
      recordingTime: observable,
      level: observable,
    });
  }

  /** The microphone button: the panel opens and the recording starts. */
  openPanel(): Promise<void> {
    runInAction(() => (this.isRecording = true));
    return this.startRecording();
  }

  /** Starts recording; a start asked for while another one runs waits for it. */
  startRecording(): Promise<void> {
    const previous = this.starting;
    const run = (async () => {
      await previous;
      await this.start();
    })();
    this.starting = run;
    return run;
  }

  private async start(): Promise<void> {
    const turn = this.turn;
    // The panel closed or the screen left while the microphone was being opened.
    const given = () => turn !== this.turn || !this.isRecording;
    const recorder = this.notes.recorder;
    if (!(await recorder.hasPermission())) {
      UI.showInfoToast(t("microphone_needed_for_voice_notes"), "top", 3000);
      return;
    }
    if (given()) {
      await recorder.stop();
      return;
    }
    const path = `rec_${Date.now()}.m4a`;
    if (recorder.isRecording) await recorder.stop();
    // A note recorded before and not sent is replaced: its file goes.
    await this.deleteRecording();
    this.notes.player.pauseAndReset();
    this.notes.screen.keep();
    try {
      await recorder.start(voiceRecordingSettings);
    } catch (error) {
      this.notes.screen.release();
      debugLog("Starting a voice recording", error);
      UI.showInfoToast(t("unable_to_record"), "top", 3000);
      return;
    }
    if (given()) {
      // Nothing is kept, and the microphone and the screen are freed.
      await recorder.stop();
      this.notes.screen.release();
      return;
    }
    this.unlistenLevel?.();
    this.unlistenLevel = recorder.onLevel((level) => runInAction(() => (this.level = level)));
    runInAction(() => {
      this.isRecordingStopped = false;
      this.isRecorderRunning = true;
      this.recordedFilePath = path;
      this.recordingTime = "00:00";
    });
    this.seconds = 0;
    this.stopClock();
    this.clock = setInterval(() => {
      this.seconds++;
      runInAction(() => (this.recordingTime = timeLabel(this.seconds)));
    }, clockMs);
  }

  /** Stops the recorder and keeps its file; a second call while stopping waits for the first. */
  stopRecording(): Promise<void> {
    this.stopping ??= this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  private async stop(): Promise<void> {
    const path = this.recordedFilePath;
    let kept: string | null = null;
    try {
      const audio = this.isRecorderRunning ? await this.notes.recorder.stop() : undefined;
      if (audio && audio.bytes.length > 0 && path) {
        await this.notes.files.write(path, audio.bytes);
        kept = path;
        this.recordedType = audio.mimeType;
        this.notes.preview.recorded(this.seconds);
      }
    } catch (error) {
      debugLog("Stopping a voice recording", error);
    } finally {
      this.stopClock();
      this.unlistenLevel?.();
      this.unlistenLevel = undefined;
      this.notes.screen.release();
      runInAction(() => {
        this.recordedFilePath = kept;
        this.isRecorderRunning = false;
        this.isRecordingStopped = true;
        this.level = 0;
      });
    }
  }

  /** Deletes the recorded file when there is one; failures are ignored. */
  async deleteRecording(): Promise<void> {
    const path = this.recordedFilePath;
    if (!path) return;
    try {
      if (await this.notes.files.exists(path)) await this.notes.files.delete(path);
    } catch (error) {
      debugLog("Deleting a voice recording", error);
    }
  }

  /** The panel's delete button: the note is thrown away and the composer comes back. */
  async deleteButton(): Promise<void> {
    // The note on its way stays: its send ends the panel itself.
    if (this.notes.sending.isSending) return;
    if (this.isRecorderRunning) await this.stopRecording();
    if (this.notes.preview.isPreviewPlaying) this.notes.preview.stopAudio();
    await this.deleteRecording();
    this.reset();
  }

  /** Back to the composer, with nothing recorded. */
  reset(): void {
    this.turn++;
    this.stopClock();
    runInAction(() => {
      this.recordedFilePath = null;
      this.isRecorderRunning = false;
      this.isRecordingStopped = false;
      this.recordingTime = "00:00";
      this.level = 0;
      this.isRecording = false;
    });
    this.notes.preview.reset();
  }

  /**
   * The room screen left: a running recording stops and frees the microphone and the screen (its
   * note stays in the panel), and both players pause.
   */
  async leave(): Promise<void> {
    this.turn++;
    this.notes.preview.pauseOnLeave();
    this.notes.player.pauseOnLeave();
    if (this.isRecorderRunning) await this.stopRecording();
  }

  /** Another room opened: the note recorded for the previous one is thrown away. */
  async roomChanged(): Promise<void> {
    // A note on its way goes on to the room it was recorded in; its send ends the panel.
    if (!this.isRecording || this.notes.sending.isSending) return;
    this.turn++;
    if (this.isRecorderRunning) await this.stopRecording();
    if (this.notes.preview.isPreviewPlaying) this.notes.preview.stopAudio();
    await this.deleteRecording();
    this.reset();
  }

  /** The controller closes: nothing can send the note any more, so its file goes too. */
  dispose(): void {
    this.turn++;
    this.stopClock();
    this.unlistenLevel?.();
    if (this.isRecorderRunning) this.notes.screen.release();
    void this.deleteRecording();
  }

  private stopClock(): void {
    if (this.clock !== undefined) clearInterval(this.clock);
    this.clock = undefined;
  }
}
