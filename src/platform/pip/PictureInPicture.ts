/** What the picture-in-picture view reports: shown, closed, or failed while shown. */
export type PictureInPictureState = "started" | "stopped" | "failed";

export interface PictureInPictureSetup {
  /** Enter by itself when the app goes to the background, where the platform can. */
  autoEnter: boolean;
  /** Width to height, such as 16 / 9. */
  aspectRatio: number;
  /** What a picture-in-picture window of the page shows; platforms that draw their own ignore it. */
  content?: (doc: Document) => Node;
}

/** The small floating view of a call while the app is in the background. */
export interface PictureInPicture {
  setup(options: PictureInPictureSetup): Promise<void>;
  /** Shows the view; rejects when the platform refuses, which reports no state change. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Every state change until the unsubscribe. */
  onStateChanged(listener: (state: PictureInPictureState) => void): () => void;
  /** Stops the view and ends the automatic entry. */
  release(): Promise<void>;
}
