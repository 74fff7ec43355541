/*
 * Registers the recordings repo and both player controllers as factories, for the audio and video
 * pages to find.
 */
import { registry } from "../../framework/Registry";
import type { Binding } from "../../framework/Navigator";
import { StorageService } from "../../core/storage/StorageService";
import { CallRecordRepo } from "./CallRecordRepo";
import { CallRecordPlayerController } from "./CallRecordPlayerController";
import { VideoCallRecordPlayerController } from "./VideoCallRecordPlayerController";

/** Both recording players' binding: each controller is built when its page first asks for it. */
export const CallRecordBindings: Binding = {
  dependencies() {
    // `StorageService` is looked up inside the factory, so it must be registered by the time the
    // repo is built, not when this binding runs.
    registry.lazyPut(CallRecordRepo, () => new CallRecordRepo(registry.find(StorageService)));
    registry.lazyPut(CallRecordPlayerController, () => new CallRecordPlayerController());
    registry.lazyPut(VideoCallRecordPlayerController, () => new VideoCallRecordPlayerController());
  },
};
