import { useEffect, useState } from 'react';
import { sp } from '../utils/scale';
import { PRIMARY_CSS } from './colors';
import '../theme/widgets.css';

/** How long a one-time code screen waits before it offers to send the code again. */
export const OTP_COUNTDOWN_SECONDS = 120;

/** The time left of a countdown as two-digit minutes, ": " and two-digit seconds ("02: 00", "00: 59"). */
export function countdownText(elapsed: number, limit = OTP_COUNTDOWN_SECONDS): string {
  const remaining = Math.max(0, limit - elapsed);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(remaining / 60))}: ${two(remaining % 60)}`;
}

export interface Countdown {
  /** Whole seconds counted so far: the tick count of the running timer, 0 to `limit`. */
  readonly elapsed: number;
  /** Whether the countdown has run out (elapsed has reached the limit). */
  readonly runOut: boolean;
  /** The time left, as `countdownText` writes it. */
  readonly text: string;
  /** Starts again from 0 once the countdown has run out; answers whether it did. */
  restart(): boolean;
}

/**
 * A countdown on a periodic timer: each tick sets the elapsed seconds to the timer's tick count, and the
 * timer stops itself at `limit`, so only one timer runs at a time. The timer belongs to the calling
 * component: it starts when the component mounts and is cancelled when it unmounts.
 */
export function useCountdown(limit = OTP_COUNTDOWN_SECONDS, intervalMs = 1000): Countdown {
  const [elapsed, setElapsed] = useState(0);
  const [run, setRun] = useState(0);

  useEffect(() => {
    // Each run counts its own ticks; an effect run twice cancels the first timer before starting the next.
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      setElapsed(ticks);
      if (ticks >= limit) clearInterval(timer);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [run, limit, intervalMs]);

  const runOut = elapsed >= limit;
  return {
    elapsed,
    runOut,
    text: countdownText(elapsed, limit),
    restart() {
      if (!runOut) return false;
      setElapsed(0);
      setRun((r) => r + 1);
      return true;
    },
  };
}

/**
 * The countdown block of the one-time code screens: `expireText` above the time left, or above
 * `resendText` once the countdown has run out. A tap on the block then runs `onResend` and starts the
 * countdown again; at any other time a tap does nothing.
 */
export function OtpCountdown({
  countdown,
  expireText,
  resendText,
  onResend,
}: {
  countdown: Countdown;
  expireText: string;
  resendText: string;
  onResend: () => void;
}) {
  const tap = () => {
    if (!countdown.runOut) return;
    onResend();
    countdown.restart();
  };
  return (
    <div
      className="otp-countdown"
      data-testid="otp-countdown"
      role="button"
      tabIndex={0}
      aria-disabled={countdown.runOut ? undefined : true}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
    >
      <span className="otp-countdown-label" style={{ fontSize: sp(16) }}>
        {expireText}
      </span>
      {/* The time reads left to right in both languages. */}
      <span
        className="otp-countdown-time"
        data-testid="otp-countdown-time"
        dir={countdown.runOut ? undefined : 'ltr'}
        style={{ color: PRIMARY_CSS, fontSize: sp(22) }}
      >
        {countdown.runOut ? resendText : countdown.text}
      </span>
    </div>
  );
}
