/*
 * Gives the room controller its attachment members while the state stays in two helpers:
 * RoomAttachments for picks and sending, RoomDownloads for opening files. Calls and reads pass
 * straight through.
 */
import type { ChatRoomController } from "../../ChatRoomController";
import { RoomDownloads } from "../files/RoomDownloads";
import { VoiceNoteMembers } from "../voice/VoiceNoteMembers";
import type { VoiceNoteDevices } from "../voice/RoomVoiceNotes";
import { RoomAttachments } from "./RoomAttachments";
import { isImageFile } from "./attachmentTypes";

/**
 * The room controller's attachment and file members under the names the screens know; each hands
 * over to the room's attachments or downloads.
 */
export abstract class AttachmentMembers extends VoiceNoteMembers {
  readonly attachments: RoomAttachments;
  readonly downloads = new RoomDownloads();

  constructor(devices?: VoiceNoteDevices) {
    super(devices);
    // Hands over an object still under construction. This works because the RoomAttachments
    // constructor only stores the reference; reading the room there would meet subclass fields
    // that are not set yet.
    this.attachments = new RoomAttachments(this as unknown as ChatRoomController);
  }

  get selectedFiles(): string[] {
    return this.attachments.selectedFiles;
  }
  get selectedImages(): string[] {
    return this.attachments.selectedImages;
  }
  /**
   * These are arrow fields so that they keep their object when passed as bare callbacks, as
   * AttachBottomDialog does with pickFiles.
   */
  pickFiles = (): Promise<void> => this.attachments.pickFiles();
  pickImageFromGallery = (): Promise<void> => this.attachments.pickImageFromGallery();
  isImageFile = (name: string): boolean => isImageFile(name);
  showAlert = (text: string): void => this.attachments.showAlert(text);
  sendFileMessageWithContent = (text: string): Promise<void> => this.attachments.sendFileMessageWithContent(text);
  openFileFromUrl = (address: string, fileName?: string | null): Promise<void> =>
    this.downloads.openFileFromUrl(address, fileName);
}
