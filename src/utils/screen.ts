import type { FunctionComponent } from 'react';

/** Marks the result type of a screen or route; exists only for the type checker. */
declare const resultOf: unique symbol;

/** Props of a screen that takes none. */
export type NoProps = Record<string, never>;

/**
 * A screen: a component with its explicit `screenName` (reported to analytics when it is pushed; class
 * names do not survive minification), the props it needs and the result type a push of it completes with.
 */
export type Screen<P extends object = NoProps, R = void> = FunctionComponent<P> & {
  readonly screenName: string;
  readonly [resultOf]?: R;
};

/** Any screen, whatever its props and result. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = Screen<any, any>;

export type PropsOf<S> = S extends Screen<infer P, infer _R> ? P : never;
export type ResultOf<S> = S extends Screen<infer _P, infer R> ? R : never;

/** Gives a component its screen name and declares the result its push completes with. */
export function defineScreen<P extends object = NoProps, R = void>(
  screenName: string,
  component: FunctionComponent<P>,
): Screen<P, R> {
  return Object.assign(component, { screenName, displayName: screenName }) as Screen<P, R>;
}

/** The phantom carrier of a route's result type. */
export interface ResultCarrier<R> {
  readonly [resultOf]?: R;
}
