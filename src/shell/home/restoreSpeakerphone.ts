/**
 * Puts a running call's or meeting's audio back on the speaker (play-and-record, Bluetooth allowed,
 * speaker by default, focus "gain"). The switch belongs to the media-room port that the call
 * engine brings; until then the host keeps its own audio route and nothing changes here.
 */
export function restoreSpeakerphone(): Promise<void> {
  return Promise.resolve();
}
