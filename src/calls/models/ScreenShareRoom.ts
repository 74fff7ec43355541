/** The slice of a media-server room that turning my screen share off needs. */
export interface ScreenShareRoom {
  setScreenShareEnabled(enabled: boolean): Promise<unknown>;
}
