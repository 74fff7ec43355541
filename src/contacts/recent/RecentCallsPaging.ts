/**
 * The history's paging handle. The whole history comes in one reply, so nothing pages: it keeps a
 * failed reload's message, and a refresh request only clears it.
 */
export class RecentCallsPaging {
  error: string | undefined;

  refresh(): void {
    this.error = undefined;
  }
}
