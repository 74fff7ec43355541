import type { StorageService } from "../../shell/storage/StorageService";

/** The contacts repository; built with the contacts screens. */
export class ContactRepo {
  constructor(readonly storage: StorageService) {}
}
