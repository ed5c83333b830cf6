import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  startTransition,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { RenderErrorBoundary } from './render_error_boundary';
import type { ResultCarrier } from './screen';

/**
 * One screen on a navigator's stack; `R` is the result its push completes with, `A` the arguments its
 * pusher attached (a screen route's props).
 */
export interface Route<R = unknown, A = unknown> extends ResultCarrier<R> {
  /** The route name ("MainScreen", "LoginScreen"…) that predicates and the screen observer see. */
  readonly name?: string;
  /** The screen's explicit name, reported to analytics when a page route is pushed. */
  readonly screenName?: string;
  /** Arguments the pusher attached (for example the product code a details screen shows). */
  readonly arguments?: A;
  /**
   * Builds the screen's element. Called once, when the route is first rendered; the element is kept for
   * as long as the route stays on its stack.
   */
  build(): ReactElement;
  /** Called each time the route is put on a stack (pushed, or replacing another). */
  didPush?(): void;
}

/** Resolves a route name (and its arguments) to a route; undefined for an unknown name. */
export type NamedRoutes = (name: string, args: unknown) => Route | undefined;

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
export class NavigatorController extends ChangeNotifier {
  private entries: Entry[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly backGuards = new Map<Route, () => boolean>();
  private started = false;

  constructor(
    initial?: Route,
    observers: NavigatorObserver[] = [],
    readonly label = 'root',
    private readonly namedRoutes: NamedRoutes = () => undefined,
  ) {
    super();
    this.observers = observers;
    if (initial) this.entries = [this.entry(initial, () => undefined)];
  }

  /**
   * Tells the initial route and the observers that the initial route is shown. The stack's view calls it
   * once it is mounted; any change of the stack calls it first, so observers always see the initial route
   * before what follows. Later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const initial = this.entries[0]?.route;
    if (!initial) return;
    initial.didPush?.();
    for (const o of this.observers) o.didPush?.(initial, undefined);
  }

  /** The routes from the bottom of the stack to the top. */
  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  get top(): Route | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  /** Whether a pop would leave at least one screen. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<R>(route: Route<R>): Promise<R | undefined> {
    this.start();
    return new Promise<R | undefined>((resolve) => {
      const previous = this.top;
      this.entries = [...this.entries, this.entry(route, resolve as (r: unknown) => void)];
      this.notifyListeners();
      route.didPush?.();
      for (const o of this.observers) o.didPush?.(route, previous);
    });
  }

  /** Pushes the route the named-route table gives for `name`; an unknown name is a programming error. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.namedRoutes(name, args);
    if (!route) throw new Error(`No route named "${name}"`);
    return this.push(route);
  }

  /** Pops the top screen with an optional result. Does nothing (and answers false) on the last screen. */
  pop(result?: unknown): boolean {
    this.start();
    if (!this.canPop()) return false;
    const popped = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    popped.complete(result);
    for (const o of this.observers) o.didPop?.(popped.route, this.top);
    return true;
  }

  /** Pops until the predicate holds for the top route (the bottom route always stays). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Replaces the top screen; the replaced one completes with `result`. */
  pushReplacement<R>(route: Route<R>, result?: unknown): Promise<R | undefined> {
    this.start();
    return new Promise<R | undefined>((resolve) => {
      const old = this.entries[this.entries.length - 1];
      const kept = old ? this.entries.slice(0, -1) : this.entries;
      this.entries = [...kept, this.entry(route, resolve as (r: unknown) => void)];
      this.notifyListeners();
      old?.complete(result);
      route.didPush?.();
      for (const o of this.observers) o.didReplace?.(route, old?.route);
    });
  }

  /** Pushes `route` and removes every route below it for which the predicate is false, top down. */
  pushAndRemoveUntil<R>(route: Route<R>, predicate: RoutePredicate): Promise<R | undefined> {
    this.start();
    return new Promise<R | undefined>((resolve) => {
      const removed: Entry[] = [];
      const kept = [...this.entries];
      while (kept.length > 0 && !predicate(kept[kept.length - 1]!.route)) removed.push(kept.pop()!);
      const previous = kept[kept.length - 1]?.route;
      this.entries = [...kept, this.entry(route, resolve as (r: unknown) => void)];
      this.notifyListeners();
      for (const e of removed) e.complete(undefined);
      route.didPush?.();
      for (const o of this.observers) {
        o.didPush?.(route, previous);
        for (const e of removed) o.didRemove?.(e.route, previous);
      }
    });
  }

  /**
   * Lets `route` answer the back key itself while it is the top route, before the stack pops: `guard`
   * answers whether it took the key (when it did not, the stack pops as usual). Answers the remover.
   */
  guardBack(route: Route, guard: () => boolean): () => void {
    this.backGuards.set(route, guard);
    return () => {
      if (this.backGuards.get(route) === guard) this.backGuards.delete(route);
    };
  }

  /** Offers the back key to the top route's guard; answers whether the guard took it. */
  backToTopGuard(): boolean {
    const top = this.top;
    const guard = top && this.backGuards.get(top);
    return guard ? guard() : false;
  }

  /** Ends the stack: pending pushes complete with no result. */
  override dispose(): void {
    if (this.isDisposed) return;
    const pending = this.entries;
    this.entries = [];
    super.dispose();
    for (const e of pending) e.complete(undefined);
  }

  /** For rendering: each route with a stable key. */
  get keyedRoutes(): ReadonlyArray<{ key: number; route: Route }> {
    return this.entries.map((e) => ({ key: e.id, route: e.route }));
  }

  private entry(route: Route, complete: (r: unknown) => void): Entry {
    return { id: nextEntryId++, route, complete };
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RootNavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The route of the calling screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this element');
  return route;
}

/** The navigator nearest to the calling screen (a tab's own stack inside a tab). */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** The navigator nearest to the calling element, or none (inside a sheet or a dialog). */
export function useNearestNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/**
 * Lets the calling screen answer the back key while it is the top screen of its stack (see
 * `NavigatorController.guardBack`); the latest `guard` given is the one asked.
 */
export function useBackGuard(guard: () => boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.guardBack(route, () => latest.current()), [navigator, route]);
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
  // A change of the stack renders in a transition: React builds the new screen in short slices, so a
  // screen change never blocks the page for long, and the screen shown stays until the next is ready.
  const [, setShownVersion] = useState(controller.version);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setShownVersion(controller.version));
    update();
    return controller.addListener(update);
  }, [controller]);
  useLayoutEffect(() => controller.start(), [controller]);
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
      <RouteContext.Provider value={route}>
        <RenderErrorBoundary>{element.current}</RenderErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** A route whose screen is built by `build`, with an optional name and screen name. */
export function makeRoute<R = unknown>(
  build: () => ReactElement,
  options: { name?: string; screenName?: string; arguments?: unknown; didPush?: () => void } = {},
): Route<R> {
  return { ...options, build };
}
