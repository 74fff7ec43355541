import type { Navigator } from "./Navigator";

/**
 * The browser keeps one extra history entry while there is something to go back to, so that its
 * back button arrives here as a popstate and goes through `systemBack`.
 */
export class HistorySync {
  private armed = false;
  private readonly onPopState = () => {
    this.armed = false;
    this.navigator.systemBack();
    this.sync();
  };

  constructor(
    private readonly win: Window,
    private readonly navigator: Navigator,
  ) {
    win.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  sync(): void {
    const name = this.navigator.currentPage?.name;
    const path = name?.startsWith("/") ? name : this.win.location.pathname;
    if (this.navigator.stack.length > 1 && !this.armed) {
      this.win.history.pushState({ quorvel: "top" }, "", path);
      this.armed = true;
    } else if (this.win.location.pathname !== path) {
      this.win.history.replaceState(this.win.history.state, "", path);
    }
  }

  detach(): void {
    this.win.removeEventListener("popstate", this.onPopState);
  }
}
