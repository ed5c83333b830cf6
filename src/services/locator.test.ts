/*
 * Checks that the locator builds an instance lazily, keeps it, and refuses unknown or repeated
 * registrations. The shared getIt and a locator of the test's own are both used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FCM } from '../utils/notification_handler';
import { AnalyticsService } from './analytics_service';
import { DI, getIt, ServiceLocator } from './locator';

describe('getIt', () => {
  // getIt lives as long as the process; without the reset, FCM would still be registered when the
  // last test expects it to be missing.
  afterEach(() => getIt.reset());

  it('holds one lazily built AnalyticsService and one FCM, kept across further set-ups', () => {
    DI.setup();
    const analytics = getIt.get(AnalyticsService);
    const fcm = getIt.get(FCM);
    expect(analytics).toBeInstanceOf(AnalyticsService);
    expect(fcm).toBeInstanceOf(FCM);
    // Registering a type twice throws, so this passes through the isRegistered checks in setup.
    DI.setup();
    expect(getIt.get(AnalyticsService)).toBe(analytics);
    expect(getIt.get(FCM)).toBe(fcm);
  });

  it('builds an instance only on its first request', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.registerLazySingleton(AnalyticsService, () => {
      built += 1;
      return new AnalyticsService({} as never);
    });
    expect(built).toBe(0);
    locator.get(AnalyticsService);
    locator.get(AnalyticsService);
    expect(built).toBe(1);
    expect(() =>
      locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService({} as never)),
    ).toThrow();
  });

  it('refuses a type that was never registered', () => {
    expect(() => getIt.get(FCM)).toThrow('not registered');
  });
});
