import type { DeepLinkSource } from "./DeepLinkSource";

/** Links a test hands in: `launchLink` as the start link, `open` for later ones. */
export class FakeDeepLinkSource implements DeepLinkSource {
  launchLink: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  initialLink(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink);
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
