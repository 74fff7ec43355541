import type { PictureInPictureState } from "./PictureInPicture";

/** The listeners of one picture-in-picture port. */
export class PictureInPictureStates {
  private readonly listeners = new Set<(state: PictureInPictureState) => void>();

  add(listener: (state: PictureInPictureState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: PictureInPictureState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
