import { debugPrint } from './debug';
import type { Route } from './navigator';
import type { AnyScreen, PropsOf, ResultOf } from './screen';
import { createElement } from 'react';

/** Tells analytics which screen is shown; installed at start-up (see `DI.setup`). */
export type ScreenReporter = (screenName: string) => void;

let reporter: ScreenReporter | undefined;

/** Installs the reporter every page route calls when it is pushed. */
export function setScreenReporter(report: ScreenReporter | undefined): void {
  reporter = report;
}

/** Reports a screen through the installed reporter; a failing report is only a debug line. */
export function reportScreen(screenName: string): void {
  try {
    reporter?.(screenName);
  } catch (error) {
    debugPrint(`pageRoute ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface PageRouteOptions {
  /** The route name predicates and the root's screen observer see ("MainScreen", "LoginScreen"…). */
  name?: string;
}

/**
 * The standard route of a screen: it carries the screen's `screenName` and reports it to analytics each
 * time the route is pushed.
 */
export function pageRoute<S extends AnyScreen>(
  screen: S,
  props: NoInfer<PropsOf<S>>,
  options: PageRouteOptions = {},
): Route<ResultOf<S>, PropsOf<S>> {
  const { screenName } = screen;
  return {
    name: options.name,
    screenName,
    arguments: props,
    build: () => createElement(screen, props),
    didPush: () => reportScreen(screenName),
  };
}
