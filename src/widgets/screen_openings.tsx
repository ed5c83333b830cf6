import { IonSpinner } from './ionic';
import { startTransition, useEffect, useState } from 'react';
import { debugPrint } from '../utils/debug';
import { useNavigator, useRoute, type NavigatorController, type Route } from '../utils/navigator';
import { useOverlayHandle, type OverlayHandle } from '../utils/overlays';
import { reportScreen, type PageRouteOptions } from '../utils/page_route';
import { useProviderRegistry } from '../utils/provider_scope';
import type { AnyScreen, PropsOf, ResultOf } from '../utils/screen';
import { showNoConnection } from './dialogs';
import { rootOverlays } from './root_overlays';
import '../theme/widgets.css';

/**
 * The opening table: every screen and sheet one feature may open in another, by name, loaded on demand.
 * Only its type is read here (a type query leaves no import in the build); the app's entry installs it.
 */
type Table = typeof import('../screens/screen_table').screenTable;
export type ScreenKey = keyof Table;
export type ScreenOf<K extends ScreenKey> = Awaited<ReturnType<Table[K]>>;
export type ScreenPropsOf<K extends ScreenKey> = PropsOf<ScreenOf<K>>;
export type ScreenResultOf<K extends ScreenKey> = ResultOf<ScreenOf<K>>;

type Loader = () => Promise<AnyScreen>;

let loaders: Readonly<Record<string, Loader>> = {};
const loaded = new Map<string, AnyScreen>();
const loading = new Map<string, Promise<AnyScreen>>();

/** Installs the opening table; the app's entry does this once, before the first screen opens. */
export function installScreenTable(table: Table): void {
  loaders = table as unknown as Record<string, Loader>;
}

/** Whether `name` is a key of the installed opening table. */
export function isScreenKey(name: string): name is ScreenKey {
  return Object.hasOwn(loaders, name);
}

/** The screen of `key` once its module has loaded, else undefined. */
export function loadedScreen(key: ScreenKey): AnyScreen | undefined {
  return loaded.get(key);
}

/** Loads the module of `key` (once; a failed load is tried again on the next call). */
export function loadScreen(key: ScreenKey): Promise<AnyScreen> {
  const done = loaded.get(key);
  if (done) return Promise.resolve(done);
  const running = loading.get(key);
  if (running) return running;
  const loader = loaders[key];
  if (!loader) return Promise.reject(new Error(`No screen "${key}" in the opening table`));
  const load = loader()
    .then((screen) => {
      if (screen.screenName !== key)
        throw new Error(`The screen of "${key}" is named "${screen.screenName}"`);
      loaded.set(key, screen);
      return screen;
    })
    .finally(() => loading.delete(key));
  loading.set(key, load);
  return load;
}

/** What a page shows while its module loads: the page's background, and a spinner if it takes a while. */
function ScreenPlaceholder() {
  return (
    <div className="screen-placeholder" data-testid="screen-placeholder">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * Shows the screen of `screenKey` with `props`: at once when its module is loaded, else the placeholder
 * until it is. A failed load shows the no-connection dialog, whose retry loads again; closing the dialog
 * without a retry runs `giveUp`.
 */
function LazyScreen({
  screenKey,
  props,
  giveUp,
}: {
  screenKey: ScreenKey;
  props: object;
  giveUp: () => void;
}) {
  // A screen renders once its module has loaded and the root's state objects are all declared.
  const registry = useProviderRegistry();
  const [screen, setScreen] = useState<AnyScreen | undefined>(() =>
    registry.isComplete ? loadedScreen(screenKey) : undefined,
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screen) return;
    let live = true;
    loadScreen(screenKey).then(
      async (s) => {
        await registry.ready;
        // The loaded screen's first render is sliced like any other screen change.
        if (live) startTransition(() => setScreen(() => s));
      },
      (error: unknown) => {
        if (!live) return;
        debugPrint(`Loading ${screenKey} failed: ${error instanceof Error ? error.message : String(error)}`);
        const dialog = showNoConnection(() => setAttempt((n) => n + 1));
        void dialog.result.then((retried) => {
          if (live && retried !== true) giveUp();
        });
      },
    );
    return () => {
      live = false;
    };
  }, [screen, screenKey, attempt, giveUp, registry]);
  if (!screen) return <ScreenPlaceholder />;
  const Screen = screen;
  return <Screen {...props} />;
}

/** A page of the opening table: a failed load given up pops it when it is still on top. */
function LazyPage({ screenKey, props }: { screenKey: ScreenKey; props: object }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [giveUp] = useState(() => () => {
    if (navigator.top === route) navigator.pop();
  });
  return <LazyScreen screenKey={screenKey} props={props} giveUp={giveUp} />;
}

/** A sheet of the opening table: a failed load given up closes it. */
function LazySheet({ screenKey, props }: { screenKey: ScreenKey; props: object }) {
  const handle = useOverlayHandle();
  const [giveUp] = useState(() => () => handle.dismiss());
  return <LazyScreen screenKey={screenKey} props={props} giveUp={giveUp} />;
}

/**
 * The route of a screen of the opening table. Like a page route it carries the screen's name and reports
 * it to analytics each time it is pushed; the screen's module loads on the route's first showing.
 */
export function screenRoute<K extends ScreenKey>(
  key: K,
  props: ScreenPropsOf<K>,
  options: PageRouteOptions = {},
): Route<ScreenResultOf<K>, ScreenPropsOf<K>> {
  return {
    name: options.name,
    screenName: key,
    arguments: props,
    build: () => <LazyPage screenKey={key} props={props as object} />,
    didPush: () => reportScreen(key),
  };
}

/** The named-route table of the root navigator: each key of the opening table under its own name. */
export function namedScreenRoute(name: string, args: unknown): Route | undefined {
  if (!isScreenKey(name)) return undefined;
  return screenRoute(name, (args ?? {}) as ScreenPropsOf<typeof name>, { name }) as Route;
}

/**
 * Pushes the screen of `key` as the only route of `navigator`: under its own route name (which the root's
 * screen observer reports), with every route below it removed, so that back leaves the app.
 */
export function openAsOnlyRoute<K extends ScreenKey>(
  navigator: NavigatorController,
  key: K,
  props: ScreenPropsOf<K>,
): Promise<ScreenResultOf<K> | undefined> {
  return navigator.pushAndRemoveUntil(screenRoute(key, props, { name: key }), () => false);
}

export interface SheetOptions {
  /** Whether a tap outside closes the sheet (true when absent). */
  dismissible?: boolean;
}

/**
 * Opens a sheet of the opening table over the current root. The sheet closes itself through its handle
 * (`useOverlayHandle`), whose result is the sheet's result.
 */
export function openSheet<K extends ScreenKey>(
  key: K,
  props: ScreenPropsOf<K>,
  options: SheetOptions = {},
): OverlayHandle<ScreenResultOf<K>> {
  return rootOverlays().show<ScreenResultOf<K>>({
    kind: 'sheet',
    dismissible: options.dismissible,
    label: key,
    build: () => <LazySheet screenKey={key} props={props as object} />,
  });
}
