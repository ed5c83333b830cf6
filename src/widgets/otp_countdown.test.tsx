/*
 * Checks the countdown's text, its resend tap and the life of its interval on a fake clock. Block
 * joins the hook to the component, so advancing the clock reaches the shown time through the
 * hook's ticks, and a tap travels back to restart the hook. The number of pending timers shows
 * whether an interval is running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownText, OtpCountdown, useCountdown } from './otp_countdown';

describe('countdownText', () => {
  // The limit is the default 120, so 61 seconds elapsed leaves 59: no full minute, hence 00: 59.
  it.each([
    [0, '02: 00'],
    [1, '01: 59'],
    [59, '01: 01'],
    [60, '01: 00'],
    [61, '00: 59'],
    [119, '00: 01'],
  ])('after %i seconds reads %j', (elapsed, text) => expect(countdownText(elapsed)).toBe(text));
});

function Block({ onResend }: { onResend: () => void }) {
  const countdown = useCountdown();
  return (
    <OtpCountdown
      countdown={countdown}
      expireText="OTP will expired after"
      resendText="Resend Code"
      onResend={onResend}
    />
  );
}

describe('the countdown block', () => {
  beforeEach(() => {
    // The fake clock must be in place before the render, because mounting starts the interval.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const time = () => screen.getByTestId('otp-countdown-time').textContent;
  // Wrapped in act so that the state set by the ticks is rendered before the text is read.
  const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

  it('counts down from 02: 00 by the tick, offers the resend only at 120, and runs one timer at a time', () => {
    const onResend = vi.fn();
    // Effects run twice under StrictMode: still one timer.
    render(
      <StrictMode>
        <Block onResend={onResend} />
      </StrictMode>,
    );
    expect(time()).toBe('02: 00');
    expect(vi.getTimerCount()).toBe(1);
    seconds(1);
    expect(time()).toBe('01: 59');
    seconds(60);
    expect(time()).toBe('00: 59');
    // 1 + 60 + 58 makes 119 ticks, one short of the limit.
    seconds(58);
    expect(time()).toBe('00: 01');

    // A tap while it runs does nothing.
    fireEvent.click(screen.getByTestId('otp-countdown'));
    expect(onResend).not.toHaveBeenCalled();
    expect(time()).toBe('00: 01');

    seconds(1);
    expect(time()).toBe('Resend Code');
    // The timer stopped itself at 120.
    expect(vi.getTimerCount()).toBe(0);
    seconds(30);
    expect(time()).toBe('Resend Code');

    // The countdown has run out, so the tap calls the callback, sets the elapsed time to 0 and
    // starts a new interval.
    fireEvent.click(screen.getByTestId('otp-countdown'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(time()).toBe('02: 00');
    expect(vi.getTimerCount()).toBe(1);
    // A second tap right after the resend does nothing: the countdown runs again.
    fireEvent.click(screen.getByTestId('otp-countdown'));
    expect(onResend).toHaveBeenCalledTimes(1);
    seconds(61);
    expect(time()).toBe('00: 59');
  });

  it('cancels its timer when the screen goes away', () => {
    const { unmount } = render(<Block onResend={() => undefined} />);
    seconds(5);
    // After 5 of 120 ticks the interval is still pending, so the later zero comes from the
    // unmount, not from reaching the limit.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
