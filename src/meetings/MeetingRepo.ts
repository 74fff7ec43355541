import type { StorageService } from "../shell/storage/StorageService";

/** The meeting repository; its requests come with meeting scheduling. */
export class MeetingRepo {
  constructor(readonly storage: StorageService) {}
}
