import type { ReactNode } from 'react';

/** A page fills the screen; a dialog or a sheet lies over the page below it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface Route {
  /** Screen views are reported for named pages only. */
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
}

export function pageRoute(name: string | null, build: () => ReactNode): Route {
  return { name, kind: 'page', build };
}

export interface RouteObserver {
  didPush(route: Route, previous: Route | null): void;
  didPop(route: Route, previous: Route | null): void;
  didReplace(route: Route, old: Route | null): void;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
  readonly finish: (result: unknown) => void;
}

/**
 * The stack of routes of the application. Pushing returns the result the route is popped
 * with (undefined when it is left without one).
 */
export class AppNavigator {
  private nextKey = 1;
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly namedRoutes: ReadonlyMap<string, () => ReactNode>,
    initial: Route,
    readonly observers: readonly RouteObserver[] = [],
  ) {
    this.entries = [this.entry(initial, () => {})];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): Route {
    return this.entries[this.entries.length - 1]!.route;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes the page registered under the name. */
  pushNamed<R = unknown>(name: string): Promise<R | undefined> {
    const build = this.namedRoutes.get(name);
    if (!build) return Promise.reject(new Error(`No route is named "${name}"`));
    return this.push<R>(pageRoute(name, build));
  }

  push<R = unknown>(route: Route): Promise<R | undefined> {
    return new Promise((resolve) => {
      const previous = this.top;
      this.entries = [...this.entries, this.entry(route, resolve as (r: unknown) => void)];
      this.notify();
      for (const o of this.observers) o.didPush(route, previous);
    });
  }

  /** Replaces the top route; the old one is left without a result. */
  pushReplacement<R = unknown>(route: Route): Promise<R | undefined> {
    return new Promise((resolve) => {
      const old = this.entries[this.entries.length - 1]!;
      this.entries = [
        ...this.entries.slice(0, -1),
        this.entry(route, resolve as (r: unknown) => void),
      ];
      old.finish(undefined);
      this.notify();
      for (const o of this.observers) o.didReplace(route, old.route);
    });
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    popped.finish(result);
    this.notify();
    for (const o of this.observers) o.didPop(popped.route, this.top);
    return true;
  }

  /** Takes one route away, such as one the back key closed; the first route stays. */
  remove(key: number): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index <= 0) return;
    if (index === this.entries.length - 1) {
      this.pop();
      return;
    }
    const removed = this.entries[index]!;
    this.entries = this.entries.filter((e) => e !== removed);
    removed.finish(undefined);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private entry(route: Route, finish: (result: unknown) => void): RouteEntry {
    return { key: this.nextKey++, route, finish };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
