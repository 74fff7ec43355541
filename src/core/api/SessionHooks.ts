/** What the shared requests ask of the rest of the app at sign-out and after a call record changes. */
export interface SessionHooks {
  /** Deletes the local database (an empty one opens in its place); errors are dropped. */
  deleteLocalDatabase(): Promise<void>;
  /** Drops the account screens' controllers so that the next user starts with fresh ones. */
  removeAccountControllers(): void;
  /** A little later reloads the recent calls, where their controller is registered. */
  scheduleRecentCallsReload(): void;
}

let installed: SessionHooks | undefined;

/** Start-up installs the hooks the shell provides. */
export function installSessionHooks(hooks: SessionHooks): void {
  installed = hooks;
}

export function sessionHooks(): SessionHooks {
  if (!installed) throw new Error("No session hooks are installed");
  return installed;
}
