/*
 * Runs one set of tests against both screens that ask for a one-time code, the password reset and
 * the registration, since they should differ only in their route and in where a good code leads.
 * Each test has a code issued in the sandbox, opens the screen above an opener page, types or
 * submits digits, and then compares the navigator's stack, the dialog and the requests that were
 * logged. The session is shared by the whole file, so the request log is cleared before each
 * screen opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { codeDesk } from '../../../sandbox/routes/account';
import {
  closeDialog,
  dialogTitle,
  loadingGone,
  openOverOpener,
  press,
  topPage,
  loggedPaths,
} from '../../test/auth_screen_kit';
import { injectFaults, startSandboxSession, watchRequests } from '../../test/test_kit';
import type { Route } from '../../utils/navigator';
import { pageRoute } from '../../utils/page_route';
import { OTPRegisterScreen } from './otp_register_screen';
import { OTPScreen } from './otp_screen';

const session = startSandboxSession();
const paths = () => loggedPaths(session);

const NEW_ACCOUNT = {
  firstname: 'Karim',
  lastname: 'Adel',
  email: 'karim.adel@example.com',
  mobile: '01077788899',
};

interface CodeScreenCase {
  name: string;
  /** The number the code goes to. */
  mobile: string;
  /**
   * A function, so that each test pushes a route of its own instead of reusing one that was
   * already opened.
   */
  route: () => Route<unknown>;
  testId: string;
  /** The route a good code leads to, by name, and its arguments. */
  next: { name: string; arguments: unknown };
}

const CASES: CodeScreenCase[] = [
  {
    name: 'the password reset (OTPScreen)',
    mobile: DEMO_CUSTOMER.mobile,
    route: () => pageRoute(OTPScreen, { number: DEMO_CUSTOMER.mobile }),
    testId: 'otp-screen',
    next: { name: 'ResetPassword', arguments: { number: DEMO_CUSTOMER.mobile } },
  },
  {
    name: 'the registration (OTPRegisterScreen)',
    mobile: NEW_ACCOUNT.mobile,
    route: () => pageRoute(OTPRegisterScreen, NEW_ACCOUNT),
    testId: 'otp-register-screen',
    next: { name: 'RegisterPasswordsScreen', arguments: NEW_ACCOUNT },
  },
];

/** Has the stand-in send the number its code, as the screen before did; answers the code. */
async function codeSentTo(mobile: string): Promise<string> {
  // An undefined reply means that the code was sent; anything else stops the test here, before a
  // missing code can confuse it.
  expect(codeDesk(session.sandbox.state).send(mobile)).toBeUndefined();
  // Empties the log so that the later path checks count only what the screen itself sends.
  await session.clearLog();
  return session.otpOf(mobile);
}

/**
 * Searched within the top page, because the opener page stays in the stack underneath.
 */
const codeInput = () => within(topPage()).getByLabelText('OTP Verification') as HTMLInputElement;
const countdownTime = () => within(topPage()).getByTestId('otp-countdown-time').textContent;

// Also covers a countdown test that fails before it restores the timers itself, which would leave
// the following tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe.each(CASES)('the code screen of $name', ({ mobile, route, testId, next }) => {
  it('a good code completed by its sixth digit is checked at once and leads on', async () => {
    const code = await codeSentTo(mobile);
    const h = await openOverOpener(route(), testId);
    expect(within(topPage()).getByText(`+2 ${mobile}`)).toBeTruthy();
    expect(countdownTime()).toBe('02: 00');
    const watch = watchRequests();
    await userEvent.type(codeInput(), code);
    // The opener and the code screen make two routes, so a third one means that the good code led
    // on.
    await waitFor(() => expect(h.navigator.routes).toHaveLength(3));
    watch.stop();
    const top = h.navigator.top!;
    expect([top.name ?? top.screenName, top.arguments]).toEqual([next.name, next.arguments]);
    // Everything up to "/rest/" is cut off, so the check does not depend on the sandbox's host.
    // The body is compared as ordered pairs, so the order of the fields counts too.
    expect(watch.sent.map((s) => [s.url.replace(/^.*\/rest\//, ''), s.body])).toEqual([
      [
        'V1/user/verifyOTP',
        [
          ['otp', code],
          ['mobileno', mobile],
          ['country_code', '20'],
        ],
      ],
    ]);
  });

  it('a wrong code: the dialog, the digits kept, and the same digits can be sent again from Submit', async () => {
    const code = await codeSentTo(mobile);
    // Picks six digits that are certain to differ from the issued code, even if that code happens
    // to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const h = await openOverOpener(route(), testId);
    await userEvent.type(codeInput(), wrong);
    expect(await dialogTitle()).toBe('Enter a vaild OTP code');
    await loadingGone();
    await closeDialog();
    expect(codeInput().value).toBe(wrong);
    await press('Submit');
    expect(await dialogTitle()).toBe('Enter a vaild OTP code');
    // The first check comes from the sixth digit and the second from Submit, which shows that a
    // refused code does not block another try.
    expect(await paths()).toEqual(['POST /rest/V1/user/verifyOTP', 'POST /rest/V1/user/verifyOTP']);
    expect(h.navigator.routes).toHaveLength(2);
  });

  it('a Submit tapped as the sixth digit checks the code: one check, led on once, no wrong-code dialog', async () => {
    const code = await codeSentTo(mobile);
    const h = await openOverOpener(route(), testId);
    const submit = within(topPage()).getByRole('button', { name: 'Submit' });
    // Both events fire in one go, so the tap arrives while the check started by the sixth digit is
    // still running. Without the one-at-a-time guard a second request would go out.
    act(() => {
      fireEvent.change(codeInput(), { target: { value: code } });
      submit.click();
    });
    await waitFor(() => expect(h.navigator.routes).toHaveLength(3));
    await loadingGone();
    expect(await paths()).toEqual(['POST /rest/V1/user/verifyOTP']);
    expect(screen.queryByTestId('main-dialog')).toBeNull();
    expect(h.navigator.top?.name ?? h.navigator.top?.screenName).toBe(next.name);
  });

  it('Submit without a code sends nothing; a refused check shows its message', async () => {
    await codeSentTo(mobile);
    await openOverOpener(route(), testId);
    await press('Submit');
    // An empty field returns before the loading indicator or any request, so neither a dialog nor
    // a log entry may appear.
    expect(screen.queryByTestId('main-dialog')).toBeNull();
    expect(await session.requests()).toEqual([]);
    // The refusal is a failed request and not a "wrong code" answer, so the screen has to show the
    // backend's own message in place of its fixed text.
    await injectFaults(session.sandbox, {
      path: '/rest/V1/user/verifyOTP',
      status: 429,
      body: { message: 'Too many wrong codes for this number. Try again in 15 minutes.' },
    });
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    expect(await dialogTitle()).toBe('Too many wrong codes for this number. Try again in 15 minutes.');
  });

  it('after 120 seconds a tap on the countdown sends a new code and counts down again', async () => {
    await codeSentTo(mobile);
    // Faked before the screen opens, so that the countdown's interval runs on the fake clock. Only
    // the interval functions are replaced; timeouts and promises keep working for the requests.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openOverOpener(route(), testId);
    act(() => vi.advanceTimersByTime(119_000));
    expect(countdownTime()).toBe('00: 01');
    // One second is still left, so this tap must do nothing. Had it restarted the countdown, the
    // next second would show 01: 59 and not the resend text, and the log would hold a second pair
    // of requests.
    fireEvent.click(within(topPage()).getByTestId('otp-countdown'));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdownTime()).toBe('Resend Code');
    fireEvent.click(within(topPage()).getByTestId('otp-countdown'));
    expect(countdownTime()).toBe('02: 00');
    // `waitFor` polls with an interval, so the real one has to be back before the wait below.
    vi.useRealTimers();
    // The number is checked again (registered for a reset, free for a registration), then a code is sent.
    await waitFor(async () =>
      expect(await paths()).toEqual([
        'POST /rest/V1/user/validateMobileNumber',
        'POST /rest/V1/user/generateOTP',
      ]),
    );
  });
});
