import type { StorageService } from "../core/storage/StorageService";

/** The meeting repository; its requests come with meeting scheduling. */
export class MeetingRepo {
  constructor(readonly storage: StorageService) {}

  /** Dismisses a meeting invitation; true only when the server accepted. Sends nothing until meeting scheduling brings the request. */
  declineMeetingRequest(_meetingId: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}
