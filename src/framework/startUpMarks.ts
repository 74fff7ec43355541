/**
 * The points of the start-up that `npm run bench` reads from the page's performance timeline, to
 * show where the time to the first frame goes.
 */
export const startUpMarks = {
  /** Every module of the first screen is evaluated; `main` begins. */
  main: "quorvel:main",
  /** The key/value and credential stores are open and `StorageService` is registered. */
  storesOpen: "quorvel:stores-open",
  /** The root view is handed to React. */
  render: "quorvel:render",
} as const;

export function markStartUp(mark: (typeof startUpMarks)[keyof typeof startUpMarks]): void {
  performance.mark(mark);
}
