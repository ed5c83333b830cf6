import { createContext, useContext, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { RenderErrorBoundary } from './render_error_boundary';

/** One screen on a navigator's stack. */
export interface Route {
  /** The route name ("MainScreen", "LoginScreen"…) that predicates and the screen observer see. */
  readonly name?: string;
  /** The screen's explicit name, reported to analytics when a page route is pushed. */
  readonly screenName?: string;
  /** Arguments the pusher attached (for example the product code a details screen shows). */
  readonly arguments?: unknown;
  /** Builds the screen. Called once per render of the stack; the element must be stable in meaning. */
  build(): ReactElement;
}

export type RoutePredicate = (route: Route) => boolean;

/** Matches the route of the given name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Told about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
}

interface Entry {
  readonly id: number;
  readonly route: Route;
  readonly complete: (result: unknown) => void;
}

let nextEntryId = 1;

/**
 * One navigation stack: push a screen and await the result it is popped with, pop, replace, and push
 * while removing routes below. The screens below the top stay mounted (hidden), so they keep their state.
 */
export class NavigatorController {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private versionValue = 0;
  private readonly observers: NavigatorObserver[];
  private disposed = false;

  constructor(
    initial?: Route,
    observers: NavigatorObserver[] = [],
    readonly label = 'root',
    private readonly namedRoutes: Readonly<Record<string, () => ReactElement>> = {},
  ) {
    this.observers = observers;
    if (initial) {
      this.entries = [this.entry(initial, () => undefined)];
      for (const o of this.observers) o.didPush?.(initial, undefined);
    }
  }

  /** The routes from the bottom of the stack to the top. */
  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  get version(): number {
    return this.versionValue;
  }

  /** Whether a pop would leave at least one screen. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<R = unknown>(route: Route): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const previous = this.top;
      this.entries = [...this.entries, this.entry(route, resolve as (r: unknown) => void)];
      this.changed();
      for (const o of this.observers) o.didPush?.(route, previous);
    });
  }

  /** Pushes the screen of the named-route table under `name`; an unknown name is a programming error. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const build = this.namedRoutes[name];
    if (!build) throw new Error(`No route named "${name}"`);
    return this.push<R>({ name, arguments: args, build });
  }

  /** Pops the top screen with an optional result. Does nothing (and answers false) on the last screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    popped.complete(result);
    for (const o of this.observers) o.didPop?.(popped.route, this.top);
    return true;
  }

  /** Pops until the predicate holds for the top route (the bottom route always stays). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Replaces the top screen; the replaced one completes with `result`. */
  pushReplacement<R = unknown>(route: Route, result?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.entries[this.entries.length - 1];
      const kept = old ? this.entries.slice(0, -1) : this.entries;
      this.entries = [...kept, this.entry(route, resolve as (r: unknown) => void)];
      this.changed();
      old?.complete(result);
      for (const o of this.observers) o.didReplace?.(route, old?.route);
    });
  }

  /** Pushes `route` and removes every route below it for which the predicate is false, top down. */
  pushAndRemoveUntil<R = unknown>(route: Route, predicate: RoutePredicate): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const removed: Entry[] = [];
      const kept = [...this.entries];
      while (kept.length > 0 && !predicate(kept[kept.length - 1]!.route)) removed.push(kept.pop()!);
      const previous = kept[kept.length - 1]?.route;
      this.entries = [...kept, this.entry(route, resolve as (r: unknown) => void)];
      this.changed();
      for (const e of removed) e.complete(undefined);
      for (const o of this.observers) {
        o.didPush?.(route, previous);
        for (const e of removed) o.didRemove?.(e.route, previous);
      }
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the stack: pending pushes complete with no result. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const pending = this.entries;
    this.entries = [];
    for (const e of pending) e.complete(undefined);
    this.listeners.clear();
  }

  /** For rendering: each route with a stable key. */
  get keyedRoutes(): ReadonlyArray<{ key: number; route: Route }> {
    return this.entries.map((e) => ({ key: e.id, route: e.route }));
  }

  private entry(route: Route, complete: (r: unknown) => void): Entry {
    return { id: nextEntryId++, route, complete };
  }

  private changed(): void {
    if (this.disposed) return;
    this.versionValue += 1;
    for (const l of [...this.listeners]) l();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RootNavigatorContext = createContext<NavigatorController | null>(null);

/** The navigator nearest to the calling screen (a tab's own stack inside a tab). */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** The app's root navigator, above the tab shell. */
export function useRootNavigator(): NavigatorController {
  const root = useContext(RootNavigatorContext);
  const nearest = useContext(NavigatorContext);
  const nav = root ?? nearest;
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/**
 * Renders a navigator's stack: every route stays mounted; all but the top are hidden. `root` marks the
 * app's root navigator, which nested stacks expose through `useRootNavigator`.
 */
export function NavigatorStack({
  controller,
  root = false,
}: {
  controller: NavigatorController;
  root?: boolean;
}) {
  useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.version,
  );
  const rootNav = useContext(RootNavigatorContext);
  const routes = controller.keyedRoutes;
  const content = (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack" data-navigator={controller.label}>
        {routes.map(({ key, route }, index) => (
          <RouteView key={key} route={route} hidden={index !== routes.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
  if (root || !rootNav)
    return (
      <RootNavigatorContext.Provider value={root ? controller : rootNav}>
        {content}
      </RootNavigatorContext.Provider>
    );
  return content;
}

function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const element = useRef<ReactElement | null>(null);
  element.current ??= route.build();
  return (
    <div
      className={`ion-page nav-page${hidden ? ' ion-page-hidden' : ''}`}
      aria-hidden={hidden || undefined}
      data-screen={route.screenName ?? route.name}
      data-route-name={route.name}
    >
      <RenderErrorBoundary>{element.current}</RenderErrorBoundary>
    </div>
  );
}

/** A route whose screen is built by `build`, with an optional name and screen name. */
export function makeRoute(
  build: () => ReactElement,
  options: { name?: string; screenName?: string; arguments?: unknown } = {},
): Route {
  return { ...options, build };
}
