import type { StorageService } from "../../shell/storage/StorageService";

/** The profile repository; built with the profile screens. */
export class ProfilePageRepo {
  constructor(readonly storage: StorageService) {}
}
