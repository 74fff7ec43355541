/**
 * The lifecycle every long-lived service and screen controller shares. The registry starts a
 * controller when it is registered (or first found, when registered lazily) and closes it when its
 * registration is removed; everything that must stop with it goes on the one disposer list.
 */
export type Disposer = () => void;

export class Controller {
  /** True once `onInit` has run. */
  initialized = false;
  /** True once `onClose` has run; a closed controller is never started again. */
  closed = false;
  private readonly disposers: Disposer[] = [];

  /** Runs when the controller is registered (before the registration returns). */
  onInit(): void | Promise<void> {}
  /** Runs after the frame that follows `onInit`. */
  onReady(): void | Promise<void> {}
  /** Runs when the registration is removed, after every disposer. */
  onClose(): void {}

  /** Keeps a clean-up step (reaction, timer, subscription, SDK listener) until the controller closes. */
  addDisposer(dispose: Disposer): void {
    if (this.closed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  /** @internal called by the registry */
  start(): void {
    if (this.initialized || this.closed) return;
    this.initialized = true;
    report(this, this.onInit());
    afterFrame(() => {
      if (!this.closed) report(this, this.onReady());
    });
  }

  /** @internal called by the registry */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        lifecycleErrorHandler(this, error);
      }
    }
    this.onClose();
  }
}

type ErrorHandler = (controller: Controller, error: unknown) => void;
let lifecycleErrorHandler: ErrorHandler = () => {};

/** Where failures of asynchronous start hooks go (the app routes them to its debug log). */
export function setLifecycleErrorHandler(handler: ErrorHandler): void {
  lifecycleErrorHandler = handler;
}

function report(controller: Controller, result: void | Promise<void>): void {
  if (result instanceof Promise) result.catch((error: unknown) => lifecycleErrorHandler(controller, error));
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}
