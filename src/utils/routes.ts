import type { ReactElement } from 'react';

/** The app shell's named-route table. Every screen is opened by pushing a route object, so it is empty. */
export class Routes {
  static getAllRoutes(): Readonly<Record<string, () => ReactElement>> {
    return {};
  }
}
