import type { GlobalApiRepo } from "../../core/api/GlobalApiRepo";

/** Waits before each repeat of a failed upload to the same address (tests shorten them). */
export const uploadRetry = { delaysMs: [1000, 3000] };

/** Puts a file to its presigned address, repeating after each of the waits; false once all have failed. */
export async function uploadWithRetries(
  api: Pick<GlobalApiRepo, "uploadFileToPresignedUrl">,
  path: string,
  address: string,
  report?: (loaded: number) => void,
): Promise<boolean> {
  const onProgress = report && ((p: { loaded: number }) => report(p.loaded));
  for (let attempt = 0; ; attempt++) {
    if (await api.uploadFileToPresignedUrl(path, address, onProgress)) return true;
    const wait = uploadRetry.delaysMs[attempt];
    if (wait === undefined) return false;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
