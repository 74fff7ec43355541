import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../framework/Registry";
import { debugLog } from "../../../framework/debugLog";
import { UI } from "../../../core/base/UI";
import { t } from "../../../core/locale/i18n";
import { GlobalApiRepo } from "../../../core/api/GlobalApiRepo";
import { FileModel } from "../../models/FileModel";
import { MessageModel } from "../../models/MessageModel";
import { PresignResponse } from "../../models/PresignResponse";
import type { PresignedUrl } from "../../models/PresignedUrl";
import { uploadWithRetries } from "../uploadWithRetries";
import type { RoomVoiceNotes } from "./RoomVoiceNotes";

const toastMs = 3000;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Sending the recorded note: a draft room is created first, one presigned address is asked for,
 * the file is put there (tried again on failure), and a local entry shows the note until its live
 * row comes. Only one send runs at a time; a failure keeps the note in the panel and says so.
 */
export class VoiceNoteSending {
  isSending = false;

  constructor(private readonly notes: RoomVoiceNotes) {
    makeObservable(this, { isSending: observable });
  }

  /** The panel's send button (its one-second guard is the view's). */
  async sendButton(): Promise<void> {
    const recording = this.notes.recording;
    if (this.isSending || !recording.recordedFilePath) return;
    runInAction(() => (this.isSending = true));
    try {
      if (!recording.isRecordingStopped) await recording.stopRecording();
      if (this.notes.preview.isPreviewPlaying) this.notes.preview.stopAudio();
      await this.send();
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  /** Sends the recorded note; at most one send at a time. */
  async sendFileMessage(): Promise<void> {
    if (this.isSending) return;
    runInAction(() => (this.isSending = true));
    try {
      await this.send();
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }

  private async send(): Promise<void> {
    const c = this.notes.room;
    const room = c.selectedRoom;
    const path = this.notes.recording.recordedFilePath;
    if (!room || !path) return;
    try {
      // A room that exists only on the phone is created first: a note never goes out with chat id "".
      if (room.id === "" && !(await c.sending.createDraftRoom(room))) return this.failed();
      const api = registry.find(GlobalApiRepo);
      const reply = await api.getPreSignedURL({ files: [{ name: baseName(path) }], chat_id: room.id }, (json) =>
        PresignResponse.fromJson(json),
      );
      if (reply.error || !reply.data) return this.failed();
      const entry = reply.data.response.urls[0];
      if (!entry || entry.uploadUrl === "") return this.failed();
      const messageId = reply.data.response.messageId || entry.id;
      if (!(await uploadWithRetries(api, path, entry.uploadUrl))) {
        // The server made the message with the addresses: without its file it is taken back.
        if (messageId !== "") await c.chatRoomRepo.deleteMessage(messageId);
        return this.failed();
      }
      const recording = this.notes.recording;
      // A note recorded meanwhile is the panel's now: only the sent one goes.
      if (recording.recordedFilePath === path) {
        await recording.deleteRecording();
        recording.reset();
      }
      // Another room opened during the upload: the note is in its own room's list, not this one.
      if (c.selectedRoom !== room) return;
      this.showLocalEntry(entry, messageId);
      c.requestScrollToEnd(false);
    } catch (error) {
      debugLog("Sending a voice note", error);
      this.failed();
    }
  }

  /** The note shows at once, unless its live row, with the same upload address, came first. */
  private showLocalEntry(entry: PresignedUrl, messageId: string): void {
    const c = this.notes.room;
    const shown = c.messages.some((m) => m.id === messageId || m.files.some((f) => f.uploadUrl === entry.uploadUrl));
    if (shown) return;
    const message = new MessageModel({
      id: messageId,
      userId: c.myId,
      content: "",
      files: [new FileModel({ file: entry.file, uploadUrl: entry.uploadUrl, downloadUrl: entry.downloadUrl })],
      createdAt: Date.now(),
    });
    runInAction(() => c.messages.push(message));
  }

  private failed(): void {
    UI.showInfoToast(t("unable_to_send_the_message"), "top", toastMs);
  }
}
