import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../../framework/Registry";
import { debugLog } from "../../../framework/debugLog";
import { port } from "../../../platform/Platform";
import { GlobalApiRepo } from "../../../core/api/GlobalApiRepo";
import { UI } from "../../../core/base/UI";
import { t } from "../../../core/locale/i18n";
import type { ChatRoomController } from "../../ChatRoomController";
import type { ChatRoom } from "../../models/ChatRoom";
import { FileModel } from "../../models/FileModel";
import { MessageModel } from "../../models/MessageModel";
import { PresignResponse } from "../../models/PresignResponse";
import type { PresignedUrl } from "../../models/PresignedUrl";
import { uploadWithRetries } from "../uploadWithRetries";
import { attachmentExtensions, baseName, isAllowedAttachment, isImageFile, largestAttachment } from "./attachmentTypes";

const alertMs = 3000;

/**
 * The attachments of the next message: the picked files and pictures (held by their paths in the
 * temporary folder), and sending them through presigned addresses with a temporary entry that
 * shows the upload's progress.
 */
export class RoomAttachments {
  /** Picked files that are not pictures, in picking order. */
  selectedFiles: string[] = [];
  /** Picked pictures, in picking order. */
  selectedImages: string[] = [];
  /** A send is on its way: the send button waits for it. */
  isSending = false;
  /** Upload progress (0 to 1) of temporary entries, by entry id. */
  readonly progress = observable.map<string, number>();
  /** Server messages whose files are still being put: their live rows wait for the upload to end. */
  private readonly held = new Set<string>();
  private readonly sizes = new Map<string, number>();
  /** The copies a send on its way reads: a reselection of the room leaves them be. */
  private readonly sendingPaths = new Set<string>();

  constructor(private readonly room: ChatRoomController) {
    makeObservable(this, { selectedFiles: observableRef, selectedImages: observableRef, isSending: observable });
  }

  async pickFiles(): Promise<void> {
    let picked;
    try {
      picked = await port("picker").pickFiles(attachmentExtensions);
    } catch (error) {
      debugLog("File picker", error);
      return;
    }
    const refused = picked.filter((file) => !isAllowedAttachment(file.name)).map((file) => file.name);
    if (refused.length > 0) UI.showTopErrorToast(`${t("file_type_not_allowed")} ${refused.join(", ")}`, alertMs);
    for (const file of picked) {
      if (!isAllowedAttachment(file.name)) continue;
      if (file.size > largestAttachment) {
        this.showAlert(`File '${file.name}' exceeds the 30 MB size limit.`);
        return;
      }
      const path = await this.keep(file);
      if (path === undefined) continue;
      runInAction(() => {
        if (isImageFile(baseName(path))) this.selectedImages = [...this.selectedImages, path];
        else this.selectedFiles = [...this.selectedFiles, path];
      });
    }
  }

  async pickImageFromGallery(): Promise<void> {
    let picked;
    try {
      picked = await port("picker").pickImages();
    } catch (error) {
      debugLog("Picture picker", error);
      return;
    }
    for (const file of picked) {
      const path = await this.keep(file);
      if (path !== undefined) runInAction(() => (this.selectedImages = [...this.selectedImages, path]));
    }
  }

  /** The composer took one entry off a list; its copy goes too. */
  removeSelected(list: "files" | "images", index: number): void {
    const paths = list === "files" ? this.selectedFiles : this.selectedImages;
    const path = paths[index];
    if (path === undefined) return;
    runInAction(() => {
      const rest = paths.filter((_, i) => i !== index);
      if (list === "files") this.selectedFiles = rest;
      else this.selectedImages = rest;
    });
    this.prune([path]);
  }

  /** Another room opened: what was picked for the last one is dropped with its copies. */
  clearSelection(): void {
    const paths = [...this.selectedFiles, ...this.selectedImages];
    runInAction(() => {
      this.selectedFiles = [];
      this.selectedImages = [];
    });
    this.prune(paths);
  }

  showAlert(text: string): void {
    UI.showTopErrorToast(t(text), alertMs);
  }

  /** The progress of a temporary entry's upload, or undefined for any other message. */
  progressOf(message: MessageModel): number | undefined {
    return message.id === null ? undefined : this.progress.get(message.id);
  }

  /** A live row of a message whose files are still being put is left to the sending. */
  isHeld(messageId: string): boolean {
    return this.held.has(messageId);
  }

  /**
   * Sends the picked files with the text: one presign request, a temporary entry at once, then each
   * file's bytes to the address at its own position, repeated on failure. When an upload gives up
   * (or the reply does not fit the request) the server's message is deleted and the user told.
   */
  async sendFileMessageWithContent(text: string): Promise<void> {
    const c = this.room;
    const room = c.selectedRoom;
    const picks = { files: [...this.selectedFiles], images: [...this.selectedImages] };
    const paths = [...picks.files, ...picks.images];
    if (!room || this.isSending || paths.length === 0) return;
    runInAction(() => (this.isSending = true));
    for (const path of paths) this.sendingPaths.add(path);
    try {
      // A room that exists only on the phone is made first: files never go to chat id "".
      if (room.id === "" && !(await c.sending.createDraftRoom(room))) {
        this.failed();
        return;
      }
      const body = {
        files: paths.map((p) => {
          const size = this.sizes.get(p);
          return size === undefined ? { name: baseName(p) } : { name: baseName(p), size };
        }),
        chat_id: room.id,
        content: text,
      };
      const reply = await this.api().getPreSignedURL(body, (json) => PresignResponse.fromJson(json));
      if (reply.error || !reply.data) {
        this.failed();
        return;
      }
      const { urls, messageId } = reply.data.response;
      const entry = this.temporaryEntry(text, paths);
      runInAction(() => {
        this.held.add(messageId);
        this.progress.set(entry.id ?? "", 0);
        // Another room opened meanwhile: the files still go up, but its list and composer are its own.
        if (c.selectedRoom !== room) return;
        // The row may have come before the reply: the entry stands in for it until the files are up.
        c.messages = [...c.messages.filter((m) => m.id !== messageId || messageId === ""), entry];
        this.selectedFiles = [];
        this.selectedImages = [];
        c.setMessageText("");
      });
      c.requestScrollToEnd(false);
      const sent = urls.length === paths.length && urls.length > 0 && (await this.uploadAll(entry, paths, urls));
      // A failed send gives the picks and the caption back, so that one tap tries again.
      if (!sent) this.giveBack(room, picks, text);
      await this.finish(room, entry, sent, messageId, text, urls);
    } finally {
      runInAction(() => (this.isSending = false));
      this.sendingPaths.clear();
      // Sent, or refused before the entry: what was not given back to the lists goes.
      const kept = new Set([...this.selectedFiles, ...this.selectedImages]);
      this.prune(paths.filter((p) => !kept.has(p)));
    }
  }

  private giveBack(room: ChatRoom, picks: { files: string[]; images: string[] }, text: string): void {
    const c = this.room;
    if (c.selectedRoom !== room) return;
    runInAction(() => {
      this.selectedFiles = [...picks.files, ...this.selectedFiles];
      this.selectedImages = [...picks.images, ...this.selectedImages];
    });
    if (c.messageText === "") c.setMessageText(text);
  }

  /** Each file to the address at its own position (two files of one name each get theirs). */
  private async uploadAll(entry: MessageModel, paths: string[], urls: PresignedUrl[]): Promise<boolean> {
    const id = entry.id ?? "";
    // Progress by bytes when the sizes are known, else by files.
    const weights = paths.map((p) => this.sizes.get(p) ?? 0);
    const byBytes = weights.some((w) => w > 0);
    const total = byBytes ? weights.reduce((a, b) => a + b, 0) : paths.length;
    let done = 0;
    for (const [i, url] of urls.entries()) {
      const weight = byBytes ? weights[i]! : 1;
      const report = (loaded: number) => {
        const part = byBytes ? Math.min(loaded, weight) : 0;
        runInAction(() => this.progress.set(id, (done + part) / total));
      };
      if (!(await uploadWithRetries(this.api(), paths[i]!, url.uploadUrl, report))) return false;
      done += weight;
      report(0);
    }
    return true;
  }

  /** The entry gives way to the stored copy, or goes with the server's message; the room is the one sent to. */
  private async finish(
    room: ChatRoom,
    entry: MessageModel,
    sent: boolean,
    messageId: string,
    text: string,
    urls: PresignedUrl[],
  ) {
    const c = this.room;
    const stored = new MessageModel({
      id: messageId,
      chatRoomId: room.id,
      userId: c.myId,
      content: text,
      files: urls.map((u) => new FileModel({ file: u.file, uploadUrl: "", downloadUrl: u.downloadUrl })),
      createdAt: Date.now(),
    });
    runInAction(() => {
      this.progress.delete(entry.id ?? "");
      this.held.delete(messageId);
      const at = c.messages.indexOf(entry);
      const shown = c.messages.some((m) => m !== entry && m.id === messageId);
      const next = c.messages.filter((m) => m !== entry);
      if (sent && !shown && at >= 0) next.splice(at, 0, stored);
      c.messages = next;
    });
    if (!sent) {
      // A message whose files never arrived would show broken to everyone: it goes.
      if (messageId !== "") {
        const deleted = await c.chatRoomRepo.deleteMessage(messageId);
        if (deleted.error) debugLog("Deleting a message whose upload failed", deleted.error);
      }
      this.failed();
      return;
    }
    await c.messageCache.store(stored, room.id);
    if (c.selectedRoom !== room) return;
    await c.updateUnreadMessage();
    c.requestScrollToEnd(false);
  }

  private temporaryEntry(text: string, paths: string[]): MessageModel {
    return new MessageModel({
      id: `local-${globalThis.crypto.randomUUID()}`,
      userId: this.room.myId,
      content: text,
      files: paths.map((p) => new FileModel({ file: baseName(p), uploadUrl: p, downloadUrl: p })),
      createdAt: Date.now(),
    });
  }

  private failed(): void {
    UI.showTopErrorToast(t("unable_to_send_the_file"), alertMs);
  }

  private async keep(file: { size: number; keep(): Promise<string | undefined> }): Promise<string | undefined> {
    try {
      const path = await file.keep();
      if (path !== undefined) this.sizes.set(path, file.size);
      return path;
    } catch (error) {
      debugLog("Keeping a picked file", error);
      return undefined;
    }
  }

  private prune(paths: string[]): void {
    for (const path of paths) {
      // A send on its way still reads it.
      if (this.sendingPaths.has(path)) continue;
      this.sizes.delete(path);
      port("files")
        .delete(path)
        .catch((error: unknown) => debugLog("Removing a picked copy", error));
    }
  }

  private api(): GlobalApiRepo {
    return registry.find(GlobalApiRepo);
  }
}
