import { analytics } from '../platform/analytics';
import { FCM } from '../utils/notification_handler';
import { setScreenReporter } from '../utils/page_route';
import { unawaited } from '../utils/unawaited';
import { AnalyticsService } from './analytics_service';

type Type<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  readonly factory: () => T;
  instance?: T;
}

/**
 * A process-wide service locator of lazily created single instances: each is built by its factory on the
 * first `get` and then kept. It does not belong to the app root, so a restart of the root keeps them.
 */
export class ServiceLocator {
  private readonly registrations = new Map<Type<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, { factory });
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: Type<T>): T {
    const registration = this.registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${type.name} is not registered; DI.setup() has not run`);
    if (registration.instance === undefined) registration.instance = registration.factory();
    return registration.instance;
  }

  /** Forgets every registration and instance; for tests. */
  reset(): void {
    this.registrations.clear();
  }
}

export const getIt = new ServiceLocator();

export class DI {
  /**
   * Registers the app's single instances (a second call keeps the existing ones) and points the page
   * routes' screen reports at analytics.
   */
  static setup(): void {
    setScreenReporter((screenName) => unawaited(getIt.get(AnalyticsService).setCurrentScreen(screenName)));
    if (!getIt.isRegistered(AnalyticsService)) {
      getIt.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics.get()));
    }
    if (!getIt.isRegistered(FCM)) {
      getIt.registerLazySingleton(FCM, () => new FCM());
    }
  }
}
