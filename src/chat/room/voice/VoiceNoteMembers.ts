/*
 * Gives a room controller voice-note members of its own while keeping no voice state itself. The
 * constructor builds one RoomVoiceNotes around the controller, and getters and calls go on to its
 * recording, preview, player and sending parts. Closing the controller disposes that object before
 * the base class closes.
 */
import { BaseController } from "../../../core/base/BaseController";
import type { ChatRoomController } from "../../ChatRoomController";
import type { RecordingState } from "../../models/RecordingState";
import { RoomVoiceNotes, type VoiceNoteDevices } from "./RoomVoiceNotes";

/**
 * With voice left out, RoomVoiceNotes falls back to the browser's recorder and player.
 */
export interface VoiceNoteDependencies {
  voice?: VoiceNoteDevices;
}

/**
 * The room controller's voice-note members under the names the screens know; each hands over to
 * the room's voice notes.
 */
export abstract class VoiceNoteMembers extends BaseController {
  readonly voice: RoomVoiceNotes;

  /**
   * This runs before the subclass's own fields are set, so the voice parts may keep the controller
   * they are given here but must not read such fields from it yet.
   */
  constructor(devices?: VoiceNoteDevices) {
    super();
    this.voice = new RoomVoiceNotes(this as unknown as ChatRoomController, devices);
  }

  /** The recorder and both players are released with the controller. */
  override onClose(): void {
    this.voice.dispose();
    super.onClose();
  }

  /** The voice-note panel replaces the composer. */
  get isRecording(): boolean {
    return this.voice.recording.isRecording;
  }

  /**
   * Differs from isRecording, which stays true while a stopped note waits in the panel. The player
   * asks this one to decide whether a recording must be stopped before a received note plays.
   */
  get isRecorderRunning(): boolean {
    return this.voice.recording.isRecorderRunning;
  }

  get isRecordingStopped(): boolean {
    return this.voice.recording.isRecordingStopped;
  }

  get recordedFilePath(): string | null {
    return this.voice.recording.recordedFilePath;
  }

  get recordingTime(): string {
    return this.voice.recording.recordingTime;
  }

  /**
   * While this is true, a tap that would start a received note does nothing.
   */
  get isPreviewPlaying(): boolean {
    return this.voice.preview.isPreviewPlaying;
  }

  get previewPosition(): number {
    return this.voice.preview.previewPosition;
  }

  get previewDuration(): number {
    return this.voice.preview.previewDuration;
  }

  get previewTime(): string {
    return this.voice.preview.previewTime;
  }

  /**
   * Emptied when a note plays to its end, so playing the same note again fetches it anew.
   */
  get currentAudioUrl(): string {
    return this.voice.player.currentAudioUrl;
  }

  /**
   * Stays set after the note has played to its end, although the address is emptied then.
   */
  get currentAudioState(): RecordingState | null {
    return this.voice.player.currentAudioState;
  }

  /** The microphone button: the panel opens and recording starts. */
  openRecorder(): Promise<void> {
    return this.voice.recording.openPanel();
  }

  startRecording(): Promise<void> {
    return this.voice.recording.startRecording();
  }

  stopRecording(): Promise<void> {
    return this.voice.recording.stopRecording();
  }

  deleteRecording(): Promise<void> {
    return this.voice.recording.deleteRecording();
  }

  sendFileMessage(): Promise<void> {
    return this.voice.sending.sendFileMessage();
  }

  playAudio(): Promise<void> {
    return this.voice.preview.playAudio();
  }

  pauseAudio(): void {
    this.voice.preview.pauseAudio();
  }

  resumeAudio(): Promise<void> {
    return this.voice.preview.resumeAudio();
  }

  stopAudio(): void {
    this.voice.preview.stopAudio();
  }

  /**
   * Failures do not reject: they are logged and the state goes back to not playing. Pass the
   * note's shared state from stateOf, or its bubbles will not follow the playback.
   */
  playMessageAudio(url: string, state: RecordingState): Promise<void> {
    return this.voice.player.playMessageAudio(url, state);
  }

  /**
   * Pauses the player only; tap and pauseOnLeave lower the state's isPlaying themselves before
   * they pause.
   */
  pauseMessageAudio(): void {
    this.voice.player.pauseMessageAudio();
  }
}
