import type { ComponentType } from "react";
import { action, makeObservable, observable } from "mobx";
import { debugLog } from "./debugLog";
import { deferred } from "./deferred";
import { HistorySync } from "./HistorySync";
import { registry, type Registry } from "./Registry";
import { RouteTable, type Binding, type RouteDefinition, type RouteView, type Transition } from "./RouteTable";

export type { Binding, RouteDefinition, RouteView, Transition } from "./RouteTable";

export type EntryKind = "page" | "dialog" | "sheet";

export interface OverlayOptions {
  /** Whether a tap outside (or the back button) closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** Bottom sheets only: whether it can be dragged down to close. */
  enableDrag?: boolean;
  /** Bottom sheets only: take the full height the content needs. */
  fullHeight?: boolean;
  /** The radius of a sheet's top corners (16 unless said) or of a dialog's corners (12 unless said). */
  cornerRadius?: number;
  /** Dialogs only: as wide as the content, up to the window, instead of the standard width. */
  sizeToContent?: boolean;
  /** Pages only: asked at each system back; false keeps the page for now. */
  backAllowed?: () => boolean;
}

export interface StackEntry {
  readonly key: string;
  readonly kind: EntryKind;
  /** The route name for named pages, the page component's name for unnamed pages, "" for overlays. */
  readonly name: string;
  readonly view: ComponentType;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly options: OverlayOptions;
  /** @internal */
  resolve(result: unknown): void;
}

/** A dialog or bottom sheet on the stack, closed by its own handle. */
export interface OverlayHandle<R = unknown> {
  readonly key: string;
  /** Settles with the value given to `close` or `back`, or undefined when dismissed. */
  readonly result: Promise<R | undefined>;
  isOpen(): boolean;
  /** Closes this overlay when it is still open; closes nothing else. */
  close(result?: R): void;
}

export interface NavigateOptions {
  arguments?: unknown;
  /**
   * Unnamed pages only: false keeps the page when the system back action comes; a function is
   * asked at each back, for a page whose answer changes while it is open.
   */
  dismissible?: boolean | (() => boolean);
}

let nextKey = 0;

/**
 * The navigation stack: named routes with bindings, unnamed pages, dialogs and bottom sheets.
 * Non-permanent registrations a route's binding makes belong to that route and are removed with it.
 */
export class Navigator {
  readonly stack = observable.array<StackEntry>([], { deep: false });
  private readonly routes = new RouteTable();
  /** The navigations still waiting for their route's view, in the order they were asked. */
  private queue: Promise<void> | null = null;
  private history?: HistorySync;

  constructor(private readonly services: Registry = registry) {
    makeObservable<Navigator, "push" | "removeEntries">(this, { push: action, removeEntries: action });
  }

  /** Sets the route table; names not in it open the fallback route. */
  configure(routes: RouteDefinition[], fallback: string): void {
    this.routes.configure(routes, fallback);
  }

  /** Loads a route's page and binding ahead, so that opening it later waits for nothing; never fails. */
  async preload(name: string): Promise<void> {
    const route = this.routes.named(name);
    try {
      await this.routes.load(route);
    } catch (error) {
      debugLog(`Route ${route.name} did not load:`, error);
    }
  }

  /** Settles once every navigation asked so far has put its page on the stack (or failed). */
  async settled(): Promise<void> {
    while (this.queue) await this.queue;
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page (ignoring dialogs and sheets above it). */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === "page") return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.currentPage?.name ?? "";
  }

  /** The arguments of the top page. */
  get arguments(): unknown {
    return this.currentPage?.arguments;
  }

  isShowing(name: string): boolean {
    return this.currentRoute === name;
  }

  toNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(name, options, () => 0);
  }

  /** Replaces the top page with the named route. */
  offNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(name, options, () => this.topPageCount(1));
  }

  /** Replaces the whole stack with the named route. */
  offAllNamed<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    return this.pushRoute<R>(name, options, () => this.stack.length);
  }

  /** Pushes an unnamed page with its own binding. */
  to<R = unknown>(page: ComponentType, options: NavigateOptions & { binding?: Binding } = {}): Promise<R | undefined> {
    const { dismissible } = options;
    const pageOptions =
      typeof dismissible === "function" ? { backAllowed: dismissible } : dismissible === false ? { dismissible } : {};
    return this.pushPage<R>(pageName(page), page, options.binding, options.arguments, "default", 0, pageOptions);
  }

  /** Replaces the whole stack with an unnamed page. */
  offAll<R = unknown>(
    page: ComponentType,
    options: NavigateOptions & { binding?: Binding } = {},
  ): Promise<R | undefined> {
    return this.pushPage<R>(pageName(page), page, options.binding, options.arguments, "default", this.stack.length);
  }

  dialog<R = unknown>(view: ComponentType, options: OverlayOptions = {}): OverlayHandle<R> {
    return this.pushOverlay<R>("dialog", view, options);
  }

  bottomSheet<R = unknown>(view: ComponentType, options: OverlayOptions = {}): OverlayHandle<R> {
    return this.pushOverlay<R>("sheet", view, options);
  }

  /** Closes the top entry (overlay or page), handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.removeEntries([this.stack.length - 1], result);
  }

  /** The Android back button and the browser's back go here: a non-dismissible overlay stays. */
  systemBack(): boolean {
    const top = this.current;
    if (!top || this.stack.length <= 1) return false;
    if (top.options.dismissible === false || top.options.backAllowed?.() === false) return true;
    this.back();
    return true;
  }

  /**
   * Closes this page, with the dialogs and sheets that stand on it, wherever it is in the stack;
   * pages above it stay. Nothing when it is already closed.
   */
  close(key: string): void {
    const index = this.stack.findIndex((e) => e.key === key);
    // The bottom page stays, as with `back`.
    if (index <= 0) return;
    const doomed = [index];
    for (let i = index + 1; i < this.stack.length && this.stack[i]!.kind !== "page"; i++) doomed.push(i);
    this.removeEntries(doomed, undefined);
  }

  /** Pops entries until the predicate holds for the top entry. */
  until(predicate: (entry: StackEntry) => boolean): void {
    let index = this.stack.length - 1;
    while (index > 0 && !predicate(this.stack[index]!)) index--;
    const doomed = [];
    for (let i = this.stack.length - 1; i > index; i--) doomed.push(i);
    if (doomed.length) this.removeEntries(doomed, undefined);
  }

  /** Closes every dialog and sheet above the top page. */
  closeOverlays(): void {
    this.until((e) => e.kind === "page");
  }

  /** Keeps the browser's address and back button in step with the stack. */
  attachHistory(win: Window): () => void {
    this.history = new HistorySync(win, this);
    return () => {
      this.history?.detach();
      this.history = undefined;
    };
  }

  /** Clears the stack and closes what belongs to it (tests). */
  reset(): void {
    this.removeEntries(
      this.stack.map((_, i) => i),
      undefined,
    );
  }

  private topPageCount(pages: number): number {
    // the top `pages` pages together with every overlay above them
    let count = 0;
    let seen = 0;
    for (let i = this.stack.length - 1; i >= 0 && seen < pages; i--) {
      count++;
      if (this.stack[i]!.kind === "page") seen++;
    }
    return count;
  }

  /**
   * Opens a named route. A loaded route opens at once; one still loading opens once its page and
   * binding are here, and navigations asked meanwhile wait their turn so that they land in order.
   * `replace` counts the entries to replace at the moment the page is pushed.
   */
  private pushRoute<R>(name: string, options: NavigateOptions, replace: () => number): Promise<R | undefined> {
    const route = this.routes.named(name);
    const open = (view: RouteView) =>
      this.pushPage<R>(
        route.name,
        view.page,
        view.binding,
        options.arguments,
        route.transition ?? "default",
        replace(),
      );
    const view = this.routes.loadedView(route.name);
    if (view && !this.queue) return open(view);
    const { promise, resolve } = deferred<R | undefined>();
    const previous = this.queue;
    const loading = this.routes.load(route);
    // The turn is assigned before its first await ends, so it can clear itself from the queue.
    let turn: Promise<void> | undefined = undefined;
    turn = (async () => {
      try {
        await previous;
        void open(await loading).then(resolve);
      } catch (error) {
        debugLog(`Route ${route.name} did not open:`, error);
        resolve(undefined);
      }
      if (this.queue === turn) this.queue = null;
    })();
    this.queue = turn;
    return promise;
  }

  private pushPage<R>(
    name: string,
    view: ComponentType,
    binding: Binding | undefined,
    args: unknown,
    transition: Transition,
    replace: number,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    const { promise, resolve } = deferred<R | undefined>();
    const entry: StackEntry = {
      key: `e${++nextKey}`,
      kind: "page",
      name,
      view,
      arguments: args,
      transition,
      options,
      resolve: (r: unknown) => resolve(r as R | undefined),
    };
    // The replaced entries go first, so that their registrations are gone before the new binding runs.
    if (replace > 0) {
      const doomed = [];
      for (let i = this.stack.length - 1; i >= this.stack.length - replace; i--) doomed.push(i);
      this.removeEntries(doomed, undefined);
    }
    const previousOwner = this.services.owner;
    this.services.owner = entry.key;
    try {
      binding?.dependencies();
    } catch (error) {
      this.services.removeOwnedBy(entry.key);
      this.services.owner = previousOwner;
      throw error;
    }
    this.push(entry);
    debugLog(`Page ${name} opened as ${entry.key}`);
    return promise;
  }

  private pushOverlay<R>(kind: EntryKind, view: ComponentType, options: OverlayOptions): OverlayHandle<R> {
    const { promise, resolve } = deferred<R | undefined>();
    const entry: StackEntry = {
      key: `e${++nextKey}`,
      kind,
      name: "",
      view,
      arguments: undefined,
      transition: "default",
      options: { dismissible: true, ...options },
      resolve: (r: unknown) => resolve(r as R | undefined),
    };
    this.push(entry);
    return {
      key: entry.key,
      result: promise,
      isOpen: () => this.stack.includes(entry),
      close: (result?: R) => {
        const index = this.stack.indexOf(entry);
        if (index >= 0) this.removeEntries([index], result);
      },
    };
  }

  private push(entry: StackEntry): void {
    this.stack.push(entry);
    this.afterChange();
  }

  /** Removes the entries at the given indexes (highest first) and their route registrations. */
  private removeEntries(indexes: number[], result: unknown): void {
    const removed = indexes
      .sort((a, b) => b - a)
      .map((i) => this.stack[i])
      .filter((e): e is StackEntry => e !== undefined);
    for (const entry of removed) this.stack.remove(entry);
    for (const entry of removed) {
      if (entry.kind === "page") {
        this.services.removeOwnedBy(entry.key);
        debugLog(`Page ${entry.name} closed (${entry.key})`);
      }
      entry.resolve(result);
    }
    this.afterChange();
  }

  private afterChange(): void {
    this.services.owner = this.currentPage?.key ?? null;
    this.history?.sync();
  }
}

function pageName(page: ComponentType): string {
  return `/${page.displayName ?? page.name}`;
}

/** The app's one navigator. */
export const navigation = new Navigator();
