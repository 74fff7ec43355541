import type { RecordedAudio, RecordingSettings, VoiceRecorder } from "./VoiceRecorder";

/** A recorder for tests: the test grants the microphone, sets what a stop gives and moves the level. */
export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  isRecording = false;
  settings: RecordingSettings | undefined;
  starts = 0;
  releaseCount = 0;
  /** What the next stop gives. */
  recorded: RecordedAudio | undefined = { bytes: new Uint8Array([1, 2, 3, 4]), mimeType: "audio/mp4" };
  /** When set, `start` rejects with it. */
  startFailure: Error | undefined;
  /** When set, `stop` waits for it before it gives the recording. */
  stopGate: Promise<void> | undefined;
  private readonly levelListeners = new Set<(level: number) => void>();

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(settings: RecordingSettings): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.settings = settings;
    this.starts++;
    this.isRecording = true;
    return Promise.resolve();
  }

  async stop(): Promise<RecordedAudio | undefined> {
    if (!this.isRecording) return undefined;
    await this.stopGate;
    this.isRecording = false;
    return this.recorded;
  }

  /** The microphone hears something. */
  level(value: number): void {
    for (const listener of this.levelListeners) listener(value);
  }

  onLevel(listener: (level: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  release(): void {
    this.releaseCount++;
    this.isRecording = false;
    this.levelListeners.clear();
  }
}
