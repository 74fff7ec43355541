/**
 * The one lock of the token refresh, for the whole process: true while a refresh request is in
 * flight. It is checked and set in the same turn, so two refreshes never both start.
 */
export const tokenRefreshLock = { isRefreshingToken: false };
