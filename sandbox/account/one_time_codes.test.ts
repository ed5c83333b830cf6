// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_POLICY, OneTimeCodes } from './one_time_codes';

const NUMBER = '01012345678';
const MINUTE = 60_000;

/** A code desk on a clock the test moves, handing out the codes 100001, 100002… */
function desk() {
  // Time stands still between calls to `wait`, so the limits below can be hit to the exact
  // millisecond.
  let now = 1_000_000;
  let next = 100_000;
  const codes = new OneTimeCodes(
    CODE_POLICY,
    () => now,
    () => String(++next),
  );
  return {
    codes,
    wait: (ms: number) => {
      now += ms;
    },
    // Reads the last code sent, which stays readable after it is used, expired or dropped by a
    // lock.
    code: () => codes.lastCode(NUMBER)?.code ?? '',
  };
}

/**
 * The counter starts at 100001 and never gets near this value here, so it is wrong for every code
 * issued.
 */
const wrong = '999999';

describe('one-time codes', () => {
  it('sends the same code again while it is good, and a new one once it has expired', () => {
    const { codes, wait, code } = desk();
    codes.send(NUMBER);
    const first = code();
    wait(CODE_POLICY.lifetimeMs - MINUTE);
    expect(codes.send(NUMBER)).toBeUndefined();
    expect(code()).toBe(first);
    // Five minutes after the first send the code is expired, for the resend at four minutes kept
    // the old expiry, and a code is already void at the exact moment it expires.
    wait(MINUTE);
    expect(codes.check(NUMBER, first)).toBe(false);
    codes.send(NUMBER);
    expect(code()).not.toBe(first);
    expect(codes.check(NUMBER, code())).toBe(true);
    expect(codes.check(NUMBER, code())).toBe(false);
  });

  it('counts wrong codes across new code requests, and locks the number until the lock ends', () => {
    const { codes, wait, code } = desk();
    codes.send(NUMBER);
    for (let i = 0; i < 3; i++) expect(codes.check(NUMBER, wrong)).toBe(false);
    // The first code expires, but its three wrong tries are still inside the 15-minute window; the
    // two below bring the count to five.
    wait(CODE_POLICY.lifetimeMs);
    codes.send(NUMBER);
    expect(codes.check(NUMBER, wrong)).toBe(false);
    // The fifth wrong try sets the lock yet still answers false; the refusal shows from the next
    // call on.
    expect(codes.check(NUMBER, wrong)).toBe(false);

    const good = code();
    expect(codes.check(NUMBER, good)).toEqual({
      status: 429,
      message: expect.stringContaining('15 minutes'),
    });
    expect(codes.send(NUMBER)).toMatchObject({ status: 429 });
    expect(codes.lastCode(NUMBER)?.usable).toBe(false);

    // The lock ends at exactly this moment. It had also discarded the held code, so the next send
    // issues a new one.
    wait(CODE_POLICY.lockMs);
    expect(codes.send(NUMBER)).toBeUndefined();
    expect(code()).not.toBe(good);
    expect(codes.check(NUMBER, code())).toBe(true);
  });

  it('forgets wrong codes older than the window, and those before a good code', () => {
    const { codes, wait, code } = desk();
    codes.send(NUMBER);
    for (let i = 0; i < 4; i++) codes.check(NUMBER, wrong);
    // A try exactly one window old no longer counts, so the next four stand alone instead of
    // making eight and locking the number. The good code then clears them for the last round.
    wait(CODE_POLICY.windowMs);
    codes.send(NUMBER);
    for (let i = 0; i < 4; i++) codes.check(NUMBER, wrong);
    expect(codes.check(NUMBER, code())).toBe(true);
    codes.send(NUMBER);
    for (let i = 0; i < 4; i++) codes.check(NUMBER, wrong);
    expect(codes.check(NUMBER, code())).toBe(true);
  });

  it('throttles code requests per number, counting only those it sent', () => {
    const { codes, wait } = desk();
    for (let i = 0; i < CODE_POLICY.maxRequests; i++) {
      expect(codes.send(NUMBER)).toBeUndefined();
      wait(MINUTE);
    }
    // Requests were made at minutes 0 to 4 and the clock is at 5. This refusal is not recorded, so
    // it does not push back the moment the number is free again.
    const refused = codes.send(NUMBER);
    expect(refused).toEqual({ status: 429, message: expect.stringContaining('Too many code requests') });
    expect(codes.send('01099999999')).toBeUndefined();
    // The first request leaves the window 15 minutes after it was made, however often the number asks.
    wait(CODE_POLICY.windowMs - CODE_POLICY.maxRequests * MINUTE - 1);
    expect(codes.send(NUMBER)).toMatchObject({ status: 429 });
    wait(1);
    expect(codes.send(NUMBER)).toBeUndefined();
  });

  it('throttles look-ups of the account behind a number in the same way', () => {
    const { codes, wait } = desk();
    for (let i = 0; i < CODE_POLICY.maxRequests; i++) expect(codes.lookUp(NUMBER)).toBeUndefined();
    expect(codes.lookUp(NUMBER)).toMatchObject({ status: 429 });
    // All five look-ups were made at the same instant, so they leave the window together.
    wait(CODE_POLICY.windowMs);
    expect(codes.lookUp(NUMBER)).toBeUndefined();
  });

  it('lets a checked number be reset or changed once, within its time', () => {
    const { codes, wait, code } = desk();
    codes.send(NUMBER);
    codes.check(NUMBER, code());
    expect(codes.isVerified(NUMBER)).toBe(true);
    expect(codes.isVerified(NUMBER)).toBe(true);
    expect(codes.takeVerification(NUMBER)).toBe(true);
    expect(codes.takeVerification(NUMBER)).toBe(false);

    codes.send(NUMBER);
    wait(CODE_POLICY.lifetimeMs + 1);
    codes.send(NUMBER);
    codes.check(NUMBER, code());
    // A verification still holds at exactly ten minutes, unlike a code at its expiry, hence the
    // extra millisecond. The time runs from the check, not from the send.
    wait(CODE_POLICY.verifiedForMs + 1);
    expect(codes.takeVerification(NUMBER)).toBe(false);
  });
});
