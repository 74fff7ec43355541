/**
 * The debug console. Failures that the app prints and then drops go here; it must never receive
 * a token, password or other credential.
 */
export function debugLog(message: string, error?: unknown): void {
  if (import.meta.env?.MODE === "test") return;
  // eslint-disable-next-line no-console
  console.debug(error === undefined ? message : `${message} ${describeError(error)}`);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : (JSON.stringify(error) ?? String(error));
}
