/** Where a scrolled list stands: how far it is scrolled and how far it can be. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/** The scroll position of a list, reported by its view; listeners hear every change. */
export class ListScrollPosition {
  private readonly listeners = new Set<(position: ScrollPosition) => void>();
  position: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };

  report(position: ScrollPosition): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  onChange(listener: (position: ScrollPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
