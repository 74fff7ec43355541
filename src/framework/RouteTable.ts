import type { ComponentType } from "react";

/** Runs before a route's page is built; registers the page's controllers. */
export interface Binding {
  dependencies(): void;
}

export type Transition = "default" | "slideFade";

/** What a route shows: its page and the binding that runs before it. */
export interface RouteView {
  page: ComponentType;
  binding?: Binding;
}

/**
 * A named route; `load` fetches a page that ships in its own chunk, together with its binding,
 * the first time the route is opened.
 */
export type RouteDefinition = { name: string; transition?: Transition } & (
  RouteView | { load: () => Promise<RouteView> }
);

/** The route table: each route by name, and the views of the lazy routes once loaded. */
export class RouteTable {
  private routes = new Map<string, RouteDefinition>();
  /** The views of the routes loaded so far, by route name. */
  private readonly loaded = new Map<string, RouteView>();
  private readonly loading = new Map<string, Promise<RouteView>>();
  private fallback = "";

  /** Sets the routes; names not among them find the fallback route. */
  configure(routes: RouteDefinition[], fallback: string): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.loaded.clear();
    this.loading.clear();
    for (const route of routes) if ("page" in route) this.loaded.set(route.name, route);
    this.fallback = fallback;
  }

  named(name: string): RouteDefinition {
    const route = this.routes.get(name) ?? this.routes.get(this.fallback);
    if (!route) throw new Error(`No route named ${name} and no fallback route`);
    return route;
  }

  /** The route's view when it is here already, without waiting. */
  loadedView(name: string): RouteView | undefined {
    return this.loaded.get(name);
  }

  /** The route's view, loading it once; a failed load is tried again by the next call. */
  load(route: RouteDefinition): Promise<RouteView> {
    const view = this.loaded.get(route.name);
    if (view) return Promise.resolve(view);
    if ("page" in route) return Promise.resolve(route);
    let loading = this.loading.get(route.name);
    if (!loading) {
      loading = route.load().then(
        (loadedView) => {
          this.loaded.set(route.name, loadedView);
          return loadedView;
        },
        (error: unknown) => {
          // A later navigation tries again.
          this.loading.delete(route.name);
          throw error;
        },
      );
      this.loading.set(route.name, loading);
    }
    return loading;
  }
}
