/*
 * Records the microphone with `MediaRecorder` and returns the take as bytes with their type.
 * `hasPermission` or `start` opens the stream, which is shared through a field; `start` collects
 * chunks in a `Running` record, and `stop` joins them and frees the microphone. While a recording
 * runs, a timer measures the sound and passes a level from 0 to 1 to the listeners. `release` is
 * final: after it `start` does nothing.
 */
import { pickRecordingType, type RecordedAudio, type RecordingSettings, type VoiceRecorder } from "./VoiceRecorder";

const levelIntervalMs = 100;

/**
 * All that belongs to one recording. Keeping it in one object lets `stop` take it off the recorder
 * first and finish it afterwards, without touching a later recording's chunks. `meter` is missing
 * where there is no audio context.
 */
interface Running {
  recorder: MediaRecorder;
  chunks: Blob[];
  stopped: Promise<void>;
  meter?: { context: AudioContext; timer: ReturnType<typeof setInterval> };
}

/**
 * The browser's and the WebView's recorder: `MediaRecorder` on the microphone stream, in the best
 * type the platform records, with a level meter on Web Audio. The microphone is held only while
 * a recording runs.
 */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | undefined;
  private running: Running | undefined;
  private released = false;
  private readonly levelListeners = new Set<(level: number) => void>();

  constructor(
    private readonly devices: () => Pick<MediaDevices, "getUserMedia"> | undefined = () => navigator.mediaDevices,
    private readonly createContext: () => AudioContext | undefined = () =>
      typeof AudioContext === "undefined" ? undefined : new AudioContext(),
  ) {}

  get isRecording(): boolean {
    return this.running !== undefined;
  }

  async hasPermission(): Promise<boolean> {
    try {
      // The permission is tested by really opening the microphone, and the stream is kept for
      // `start` to reuse. It stays open until `stop` or `release`, even if no recording follows.
      // `open` does not read the bit rate, so 0 has no effect here.
      this.stream ??= await this.open({ bitRate: 0, sampleRate: 44_100, channels: 2 });
      return true;
    } catch {
      return false;
    }
  }

  async start(settings: RecordingSettings): Promise<void> {
    if (this.released) return;
    // A recording still running is ended and its audio discarded, but the stream stays open for
    // the new one.
    this.drop();
    const stream = this.stream ?? (await this.open(settings));
    this.stream = stream;
    const mimeType = pickRecordingType((type) => MediaRecorder.isTypeSupported(type));
    // With no supported type picked, `mimeType` is left out and the browser chooses; `stop` then
    // reads the type actually used from the recorder.
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: settings.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Listened for before the recorder starts, so the event cannot be missed, even when the
    // recorder ends by itself before `stop` is called.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
    this.running = { recorder, chunks, stopped, meter: this.startMeter(stream) };
    recorder.start();
  }

  async stop(): Promise<RecordedAudio | undefined> {
    const running = this.running;
    if (!running) {
      // A microphone opened by the permission question is freed too.
      this.closeStream();
      return undefined;
    }
    // Cleared before the first wait, so `isRecording` turns false at once and a second `stop` does
    // not process the same recording again.
    this.running = undefined;
    if (running.recorder.state !== "inactive") running.recorder.stop();
    // `MediaRecorder` delivers its last data before it fires `stop`, so the chunks are complete
    // only after this wait.
    await running.stopped;
    this.endMeter(running);
    this.closeStream();
    if (running.chunks.length === 0) return undefined;
    const mimeType = running.recorder.mimeType || running.chunks[0]!.type;
    const blob = new Blob(running.chunks, { type: mimeType });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType };
  }

  onLevel(listener: (level: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.drop();
    this.closeStream();
    this.levelListeners.clear();
  }

  private open(settings: RecordingSettings): Promise<MediaStream> {
    const devices = this.devices();
    if (!devices) return Promise.reject(new Error("No microphone on this platform"));
    return devices.getUserMedia({
      audio: {
        channelCount: settings.channels,
        sampleRate: settings.sampleRate,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
  }

  /** Ends a running recording without keeping it. */
  private drop(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    if (running.recorder.state !== "inactive") running.recorder.stop();
    this.endMeter(running);
  }

  /**
   * Stopping the tracks is what frees the microphone; dropping the reference alone would not. With
   * no stream open this does nothing.
   */
  private closeStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }

  /** The level is the root mean square of the latest samples, scaled so that speech fills most of the range. */
  private startMeter(stream: MediaStream): Running["meter"] {
    const context = this.createContext();
    if (!context) return undefined;
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    // The analyser is not connected to the context's output, so the speaker does not play the
    // microphone back.
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      // Samples all at 0.1 have a root mean square of 0.1 and give level 0.4; from 0.25 upwards
      // the level stays at 1.
      const level = Math.min(1, Math.sqrt(sum / samples.length) * 4);
      for (const listener of this.levelListeners) listener(level);
    }, levelIntervalMs);
    return { context, timer };
  }

  private endMeter(running: Running): void {
    if (!running.meter) return;
    clearInterval(running.meter.timer);
    // Closing is not waited for and its failure is ignored, so the meter cannot delay or fail a
    // finished recording.
    void running.meter.context.close().catch(() => undefined);
  }
}
