import type { StorageService } from "../../core/storage/StorageService";

/** The contacts repository; built with the contacts screens. */
export class ContactRepo {
  constructor(readonly storage: StorageService) {}
}
