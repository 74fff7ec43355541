/** The call controller's state: the calling page shows the calling screen until `inCall`. */
export enum CallState {
  idle = "idle",
  outgoing = "outgoing",
  connected = "connected",
  inCall = "inCall",
}
