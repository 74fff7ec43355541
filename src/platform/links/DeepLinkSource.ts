/** Addresses handed to the app from outside: app links and the app's own URL scheme. */
export interface DeepLinkSource {
  /** The address that started the app, if any. */
  initialLink(): Promise<string | undefined>;
  /** Calls the listener with every later address; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}

/** The app's own URL scheme; an address with it asks for a call, any other is an app link. */
export const customUrlScheme = "quorvel:";

export function isCustomSchemeUrl(url: string): boolean {
  return url.trim().toLowerCase().startsWith(customUrlScheme);
}
