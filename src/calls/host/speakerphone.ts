/**
 * Switches the media client's speakerphone off before the host's "leave" ends an app call.
 * The switch belongs to the media-room port, which the call engine brings; until it is there
 * the host keeps its own audio route and nothing is switched here.
 */
export function speakerphoneOff(): void {}
