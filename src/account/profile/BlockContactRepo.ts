import type { StorageService } from "../../shell/storage/StorageService";

/** The blocked-contacts repository; built with the blocked-contacts screen. */
export class BlockContactRepo {
  constructor(readonly storage: StorageService) {}
}
