import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** Parts waiting to be drawn, in the order they came. */
const waiting: (() => void)[] = [];
let scheduled = false;

/** After the next frame has been painted, in a task of its own. */
function afterPaint(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

function drawNext() {
  scheduled = false;
  waiting.shift()?.();
  schedule();
}

function schedule() {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  afterPaint(drawNext);
}

/**
 * Its children, drawn once their turn comes: one waiting part per frame, after the frame before it was
 * painted, so that a screen full of new parts is laid out in slices rather than in one long task.
 */
export function InTurn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const reveal = () => startTransition(() => setShown(true));
    waiting.push(reveal);
    schedule();
    return () => {
      const at = waiting.indexOf(reveal);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, []);
  return shown ? children : null;
}
