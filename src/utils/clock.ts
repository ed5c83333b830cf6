/**
 * The app's "now": the device clock, unless a test has set another. Code that needs today's date (the
 * time-slot calendar) reads it here, never from `new Date()` directly.
 */
let source: () => Date = () => new Date();

export const clock = {
  now(): Date {
    return source();
  },
  /** Makes `now` answer from `read` (a fixed moment or a clock of the test's own). */
  set(read: () => Date): void {
    source = read;
  },
  /** Back to the device clock. */
  reset(): void {
    source = () => new Date();
  },
};
