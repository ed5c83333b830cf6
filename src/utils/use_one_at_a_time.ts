import { useRef } from 'react';

/**
 * Runs a button's action one at a time: a press made while the previous run has not ended is ignored.
 * The loading page covers the button only once it has been drawn, so a quick double tap (or a tap that
 * lands together with the code field's last digit) would otherwise start the same request twice.
 */
export function useOneAtATime(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
