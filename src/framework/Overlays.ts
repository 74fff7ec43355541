import { action, makeObservable, observable, observableRef } from "mobx";

export type ToastKind = "info" | "success" | "error";

/** Where a message stands: bottom centre, bottom at the end side (right, left in Arabic), or top centre. */
export type MessagePlacement = "bottom" | "bottomEnd" | "top";

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly background: string;
  readonly color: string;
  readonly durationMs: number;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
  readonly durationMs: number;
  readonly placement: MessagePlacement;
}

let nextId = 0;

/**
 * Snackbars, toasts and the loading overlay: shown above every route by the overlay host and
 * never part of the navigation stack. The service owns their lifetime (the timers that close
 * them), so a view only ever renders what is in these lists.
 */
export class Overlays {
  snackbars: Snackbar[] = [];
  toasts: Toast[] = [];
  /** Nesting count: the overlay shows while at least one caller holds it. */
  loadingCount = 0;
  loadingMessage = "";
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      snackbars: observableRef,
      toasts: observableRef,
      loadingCount: observable,
      loadingMessage: observable,
      showSnackbar: action,
      dismissSnackbar: action,
      showToast: action,
      dismissToast: action,
      showLoading: action,
      hideLoading: action,
      clear: action,
    });
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  showSnackbar(
    title: string,
    message: string,
    style: { background?: string; color?: string; durationMs?: number } = {},
  ): Snackbar {
    const snackbar: Snackbar = {
      id: ++nextId,
      title,
      message,
      background: style.background ?? "#000000",
      color: style.color ?? "#ffffff",
      durationMs: style.durationMs ?? 3000,
    };
    this.snackbars = [...this.snackbars, snackbar];
    this.closeAfter(snackbar.id, snackbar.durationMs, () => this.dismissSnackbar(snackbar.id));
    return snackbar;
  }

  dismissSnackbar(id: number): void {
    this.stopTimer(id);
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }

  showToast(
    message: string,
    kind: ToastKind = "info",
    durationMs = 2500,
    placement: MessagePlacement = "bottom",
  ): Toast {
    const toast: Toast = { id: ++nextId, message, kind, durationMs, placement };
    this.toasts = [...this.toasts, toast];
    this.closeAfter(toast.id, durationMs, () => this.dismissToast(toast.id));
    return toast;
  }

  dismissToast(id: number): void {
    this.stopTimer(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showLoading(message = ""): void {
    this.loadingCount++;
    this.loadingMessage = message;
  }

  hideLoading(): void {
    if (this.loadingCount > 0) this.loadingCount--;
  }

  clear(): void {
    for (const id of [...this.timers.keys()]) this.stopTimer(id);
    this.snackbars = [];
    this.toasts = [];
    this.loadingCount = 0;
  }

  /** A zero or negative duration keeps the message until it is dismissed by its handle. */
  private closeAfter(id: number, durationMs: number, close: () => void): void {
    if (durationMs > 0 && Number.isFinite(durationMs)) this.timers.set(id, setTimeout(close, durationMs));
  }

  private stopTimer(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}

export const overlays = new Overlays();
