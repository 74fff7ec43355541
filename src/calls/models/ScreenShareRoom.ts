/** The slice of a media-server room that turning my screen share off needs. */
export interface ScreenShareRoom {
  localParticipant?: { setScreenShareEnabled(enabled: boolean): Promise<unknown> } | null;
}
