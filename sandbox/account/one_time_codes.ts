import { randomInt } from 'node:crypto';

/** How the one-time codes of a mobile number are issued, checked and limited. */
export interface CodePolicy {
  /** How long a code is good for after it was first sent. */
  lifetimeMs: number;
  /** How long a checked code lets the number be reset or changed. */
  verifiedForMs: number;
  /** Wrong codes per number within `windowMs` after which the number is locked. */
  maxWrongTries: number;
  /** How long a locked number refuses code checks and code requests. */
  lockMs: number;
  /** Code requests (and account look-ups) per number within `windowMs`. */
  maxRequests: number;
  /** The window over which wrong codes and requests are counted. */
  windowMs: number;
}

export const CODE_POLICY: CodePolicy = {
  lifetimeMs: 5 * 60_000,
  verifiedForMs: 10 * 60_000,
  maxWrongTries: 5,
  lockMs: 15 * 60_000,
  maxRequests: 5,
  windowMs: 15 * 60_000,
};

/** A request the code desk refuses: 429 and the message. */
export interface Throttled {
  status: 429;
  message: string;
}

interface Code {
  code: string;
  expiresAt: number;
}

const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000));

/**
 * The one-time codes of mobile numbers, as an SMS provider keeps them. A number has at most one code
 * at a time: asking again while it is good sends the same code again (so asking never voids the code
 * its owner already has), within `maxRequests` per window. Wrong codes are counted per number over the
 * window, whatever code they were meant for, and `maxWrongTries` of them lock the number for `lockMs`.
 * A refused request leaves everything as it was.
 */
export class OneTimeCodes {
  private readonly codes = new Map<string, Code>();
  /** The last code sent to each number, used or not (for tests). */
  private readonly lastSent = new Map<string, Code>();
  private readonly wrongTries = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  private readonly codeRequests = new Map<string, number[]>();
  private readonly lookups = new Map<string, number[]>();
  private readonly verifiedAt = new Map<string, number>();

  constructor(
    readonly policy: CodePolicy = CODE_POLICY,
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
  ) {}

  private recent(times: Map<string, number[]>, mobile: string, now: number): number[] {
    return (times.get(mobile) ?? []).filter((t) => now - t < this.policy.windowMs);
  }

  private lock(mobile: string, now: number): Throttled | undefined {
    const until = this.lockedUntil.get(mobile);
    if (until === undefined || until <= now) return undefined;
    return {
      status: 429,
      message: `Too many wrong codes for this number. Try again in ${minutesUntil(until, now)} minutes.`,
    };
  }

  /** Whether `times` already holds `maxRequests` within the window; otherwise counts one more. */
  private throttle(
    times: Map<string, number[]>,
    mobile: string,
    now: number,
    what: string,
  ): Throttled | undefined {
    const recent = this.recent(times, mobile, now);
    if (recent.length >= this.policy.maxRequests) {
      const again = (recent[0] ?? now) + this.policy.windowMs;
      return {
        status: 429,
        message: `Too many ${what} for this number. Try again in ${minutesUntil(again, now)} minutes.`,
      };
    }
    times.set(mobile, [...recent, now]);
    return undefined;
  }

  /** Sends the number its code: the one it has while that is good, else a new one. */
  send(mobile: string): Throttled | undefined {
    const now = this.now();
    const refused = this.lock(mobile, now) ?? this.throttle(this.codeRequests, mobile, now, 'code requests');
    if (refused) return refused;
    const held = this.codes.get(mobile);
    const code =
      held && held.expiresAt > now ? held : { code: this.newCode(), expiresAt: now + this.policy.lifetimeMs };
    this.codes.set(mobile, code);
    this.lastSent.set(mobile, code);
    return undefined;
  }

  /**
   * Checks a code: true for the number's good code (which is used up), false for any other; a locked
   * number is refused.
   */
  check(mobile: string, code: string): boolean | Throttled {
    const now = this.now();
    const locked = this.lock(mobile, now);
    if (locked) return locked;
    const held = this.codes.get(mobile);
    if (!held || held.expiresAt <= now) return false;
    if (held.code !== code) {
      const tries = [...this.recent(this.wrongTries, mobile, now), now];
      if (tries.length >= this.policy.maxWrongTries) {
        this.lockedUntil.set(mobile, now + this.policy.lockMs);
        this.codes.delete(mobile);
        this.wrongTries.delete(mobile);
      } else {
        this.wrongTries.set(mobile, tries);
      }
      return false;
    }
    this.codes.delete(mobile);
    this.wrongTries.delete(mobile);
    this.lockedUntil.delete(mobile);
    this.verifiedAt.set(mobile, now);
    return true;
  }

  /** Counts a look-up of the account behind a number, within the same limit as code requests. */
  lookUp(mobile: string): Throttled | undefined {
    return this.throttle(this.lookups, mobile, this.now(), 'look-ups');
  }

  /** Whether the number passed a code check recently enough to be reset or changed. */
  isVerified(mobile: string): boolean {
    const at = this.verifiedAt.get(mobile);
    return at !== undefined && this.now() - at <= this.policy.verifiedForMs;
  }

  /** Uses up a recent code check of the number; true when there was one. */
  takeVerification(mobile: string): boolean {
    const verified = this.isVerified(mobile);
    if (verified) this.verifiedAt.delete(mobile);
    return verified;
  }

  /** The last code sent to a number, and whether a check would still take it (for tests). */
  lastCode(mobile: string): { code: string; expiresAt: number; usable: boolean } | undefined {
    const sent = this.lastSent.get(mobile);
    if (!sent) return undefined;
    const now = this.now();
    const held = this.codes.get(mobile);
    const usable = held?.code === sent.code && held.expiresAt > now && !this.lock(mobile, now);
    return { ...sent, usable };
  }

  /** Forgets every code, count and lock. */
  clear(): void {
    for (const map of [
      this.codes,
      this.lastSent,
      this.wrongTries,
      this.lockedUntil,
      this.codeRequests,
      this.lookups,
      this.verifiedAt,
    ])
      map.clear();
  }
}
