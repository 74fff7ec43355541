import { registry } from "../../../framework/Registry";
import { port } from "../../../platform/Platform";
import type { DocumentFiles } from "../../../platform/files/DocumentFiles";
import { HtmlStreamPlayer } from "../../../platform/playback/HtmlStreamPlayer";
import { readMediaLength } from "../../../platform/playback/readMediaLength";
import type { StreamPlayer } from "../../../platform/playback/StreamPlayer";
import { BrowserVoiceRecorder } from "../../../platform/recorder/BrowserVoiceRecorder";
import type { VoiceRecorder } from "../../../platform/recorder/VoiceRecorder";
import { GlobalApiRepo } from "../../../core/api/GlobalApiRepo";
import { screenAwake } from "../../../core/base/screenAwake";
import type { ChatRoomController } from "../../ChatRoomController";
import { VoiceNoteLengths } from "./VoiceNoteLengths";
import { VoiceNotePlayer } from "./VoiceNotePlayer";
import { VoiceNoteSending } from "./VoiceNoteSending";
import { VoicePreview } from "./VoicePreview";
import { VoiceRecording } from "./VoiceRecording";

/** The room's audio devices; tests hand in fakes. */
export interface VoiceNoteDevices {
  createRecorder?: () => VoiceRecorder;
  createPlayer?: () => StreamPlayer;
  /** Keeps the screen on while recording. */
  screen?: { keep(): void; release(): void };
  /** Fetches a received note's bytes. */
  download?: (url: string) => Promise<Uint8Array>;
  /** Reads a received note's length in seconds from its header. */
  readLength?: (url: string) => Promise<number>;
}

/**
 * Voice notes of the open room: recording, the preview of the recorded note, sending it, and the
 * one player of received notes. The recorder and the two players are made on first use and
 * released when the room controller closes.
 */
export class RoomVoiceNotes {
  readonly recording: VoiceRecording;
  readonly preview: VoicePreview;
  readonly player: VoiceNotePlayer;
  readonly sending: VoiceNoteSending;
  readonly lengths: VoiceNoteLengths;
  readonly screen: { keep(): void; release(): void };
  private madeRecorder: VoiceRecorder | undefined;
  private madePreviewPlayer: StreamPlayer | undefined;
  private madeNotePlayer: StreamPlayer | undefined;

  constructor(
    readonly room: ChatRoomController,
    private readonly devices: VoiceNoteDevices = {},
  ) {
    this.screen = devices.screen ?? screenAwake.hold();
    this.lengths = new VoiceNoteLengths(devices.readLength ?? ((url) => readMediaLength(url)));
    this.recording = new VoiceRecording(this);
    this.preview = new VoicePreview(this);
    this.player = new VoiceNotePlayer(this);
    this.sending = new VoiceNoteSending(this);
  }

  get recorder(): VoiceRecorder {
    this.madeRecorder ??= (this.devices.createRecorder ?? (() => new BrowserVoiceRecorder()))();
    return this.madeRecorder;
  }

  get previewPlayer(): StreamPlayer {
    this.madePreviewPlayer ??= this.makePlayer();
    return this.madePreviewPlayer;
  }

  get notePlayer(): StreamPlayer {
    this.madeNotePlayer ??= this.makePlayer();
    return this.madeNotePlayer;
  }

  get files(): DocumentFiles {
    return port("files");
  }

  /** A received note's bytes: only a server file's complete 2xx reply counts, never an error page. */
  async download(url: string): Promise<Uint8Array> {
    if (this.devices.download) return this.devices.download(url);
    const bytes = await registry.find(GlobalApiRepo).fetchFileBytes(url);
    if (!bytes || bytes.length === 0) throw new Error("The voice note could not be fetched");
    return bytes;
  }

  /** The recorder and both players are freed; a running recording is dropped with its microphone. */
  dispose(): void {
    this.recording.dispose();
    this.preview.dispose();
    this.player.dispose();
    this.madeRecorder?.release();
    this.madePreviewPlayer?.release();
    this.madeNotePlayer?.release();
  }

  private makePlayer(): StreamPlayer {
    return (this.devices.createPlayer ?? (() => new HtmlStreamPlayer(new Audio())))();
  }
}
