import { S } from '../generated/l10n';
import type { NavigatorController } from './navigator';
import type { OverlayController } from './overlays';
import type { ProviderRegistry } from './provider_scope';

/** What code without a screen reaches through the app-wide key: the current root's navigator, overlays and state. */
export interface AppRootState {
  readonly navigator: NavigatorController;
  readonly overlays: OverlayController;
  readonly registry: ProviderRegistry;
  /** The language the current root's shell was built with. */
  readonly languageCode: string;
}

/** A process-wide key whose `currentState` the app shell fills while it is mounted. */
export class GlobalKey<T> {
  private state: T | undefined;
  get currentState(): T | undefined {
    return this.state;
  }
  attach(state: T): void {
    this.state = state;
  }
  detach(state: T): void {
    if (this.state === state) this.state = undefined;
  }
}

export class RunTimeUtils {
  /** Created once per process; each new app shell takes it over. */
  static readonly mainAppKey = new GlobalKey<AppRootState>();

  /** The text catalogue of the current app shell; fails before the shell has been built. */
  static get getLocalText(): S {
    if (!RunTimeUtils.mainAppKey.currentState) throw new Error('The app shell has not been built yet');
    return S.current;
  }
}
