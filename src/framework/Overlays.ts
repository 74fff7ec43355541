import { action, makeObservable, observable, observableRef } from "mobx";

export type ToastKind = "info" | "success" | "error";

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
}

let nextId = 0;

/**
 * Snackbars, toasts and the loading overlay: shown above every route by the overlay host and
 * never part of the navigation stack.
 */
export class Overlays {
  snackbars: Snackbar[] = [];
  toasts: Toast[] = [];
  /** Nesting count: the overlay shows while at least one caller holds it. */
  loadingCount = 0;
  loadingMessage = "";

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
    return snackbar;
  }

  dismissSnackbar(id: number): void {
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }

  showToast(message: string, kind: ToastKind = "info", durationMs = 2500): Toast {
    const toast: Toast = { id: ++nextId, message, kind, durationMs };
    this.toasts = [...this.toasts, toast];
    return toast;
  }

  dismissToast(id: number): void {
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
    this.snackbars = [];
    this.toasts = [];
    this.loadingCount = 0;
  }
}

export const overlays = new Overlays();
