/*
 * Checks where an error ends up when no code awaited it, when rendering threw it, or when it was
 * deliberately ignored. Each case raises an error, lets pending work finish, then reads the shared
 * recorder, into which the recording Crashlytics and Sentry clients write their calls. The
 * installed catcher is module state with no way back, so the order of the two groups matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recorder, type RecordedCall } from '../platform/recorder';
import { RecordingCrashlytics, crashlytics } from '../platform/crashlytics';
import { RecordingSentry, sentry } from '../platform/sentry';
import {
  handleUncaughtError,
  installUncaughtErrorCatcher,
  recordRenderError,
  uncaughtErrorCatcherInstalled,
} from './error_handler';
import { ignoreFailure, unawaited } from './unawaited';

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps one list across both services in call order, so a test can assert that Crashlytics comes
 * before Sentry; debug lines are left out.
 */
const reports = () =>
  recorder
    .calls()
    .filter((c) => c.kind === 'crashlytics' || c.kind === 'sentry')
    .map((c: RecordedCall) => `${c.kind}.${c.name}`);

/**
 * The event must be cancelable, otherwise preventDefault in the listener would leave
 * defaultPrevented false.
 */
function rejectionEvent(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  return event;
}

beforeEach(() => {
  crashlytics.set(new RecordingCrashlytics());
  sentry.set(new RecordingSentry());
  recorder.clear();
});

// The catcher is installed once per process, so the cases without it come first.
describe('without a crash-report address (no catcher)', () => {
  it('an error nobody awaited is only a debug line', async () => {
    expect(uncaughtErrorCatcherInstalled()).toBe(false);
    unawaited(Promise.reject(new Error('lost reply')));
    await settle();
    // debugPrint reduces an Error to its message and joins the parts with a space.
    expect(recorder.calls('debug', 'line').map((c) => c.args[0])).toEqual(['Unhandled error: lost reply']);
    expect(reports()).toEqual([]);
  });

  it('errors the UI caught while rendering still go to Crashlytics, as fatal', () => {
    // recordRenderError does not look at the catcher flag, so it reports even here.
    recordRenderError(new Error('render failed'), '\n    at Screen');
    expect(recorder.calls('crashlytics', 'recordError').map((c) => c.args[0])).toEqual([
      { error: 'render failed', fatal: true },
    ]);
  });

  it('a failure deliberately ignored is reported nowhere', async () => {
    await expect(ignoreFailure(Promise.reject(new Error('write failed')))).resolves.toBeUndefined();
    expect(recorder.calls()).toEqual([]);
  });
});

describe('with the catcher installed', () => {
  it('a rejection nobody handles starts a Crashlytics record, then goes to Sentry with its stack; the app goes on', async () => {
    installUncaughtErrorCatcher();
    await sentry.get().init({ dsn: 'https://k@sentry.example/1', environment: 'test', beforeSend: (e) => e });
    // Drops whatever the set-up recorded, so the lists below hold only the failure's own calls.
    recorder.clear();

    const failure = new Error('timer failed');
    const event = rejectionEvent(failure);
    window.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(reports()).toEqual(['crashlytics.recordError', 'sentry.event']);
    expect(recorder.calls('crashlytics', 'recordError')[0]!.args[0]).toMatchObject({
      error: 'timer failed',
      fatal: false,
    });
    const sent = recorder.calls('sentry', 'event')[0]!.args[0] as { exception: { stack?: string } };
    // The listener passes no stack of its own, so the one sent is the Error's.
    expect(sent.exception).toEqual({ message: 'timer failed', stack: failure.stack });

    recorder.clear();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('listener threw') }));
    unawaited(Promise.reject(new Error('nobody awaited')));
    await settle();
    expect(reports()).toEqual([
      'crashlytics.recordError',
      'sentry.event',
      'crashlytics.recordError',
      'sentry.event',
    ]);
    expect(
      recorder.calls('crashlytics', 'recordError').map((c) => (c.args[0] as { error: string }).error),
    ).toEqual(['listener threw', 'nobody awaited']);
  });

  it('a report that cannot be delivered does not fail in turn', async () => {
    // handleUncaughtError discards the promise of the report, so a rejection escaping from it
    // would surface as a new unhandled rejection; the wait below gives it time to appear.
    crashlytics.set({
      setCollectionEnabled: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      recordError: () => Promise.reject(new Error('offline')),
    });
    expect(() => handleUncaughtError(new Error('x'))).not.toThrow();
    await settle();
  });
});
