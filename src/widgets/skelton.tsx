import { useEffect, useRef } from 'react';
import '../theme/widgets.css';

/** One sweep of the highlight, in milliseconds. */
export const SKELTON_PERIOD_MS = 1500;
const FROM = -3;
const TO = 10;
const SHADES = ['rgba(0, 0, 0, 0.051)', 'rgba(0, 0, 0, 0.102)', 'rgba(0, 0, 0, 0.051)'] as const;

/** The moving point's horizontal alignment (-1 left edge, 1 right edge) after `elapsed` milliseconds. */
export function skeltonPosition(elapsed: number): number {
  const t = (elapsed % SKELTON_PERIOD_MS) / SKELTON_PERIOD_MS;
  return FROM + (TO - FROM) * t;
}

/**
 * The gradient from the moving point at alignment `x` to the left-centre edge, in CSS. Before and after
 * the gradient's ends the end colours continue.
 */
export function skeltonGradient(x: number): string {
  const [c0, c1, c2] = SHADES;
  if (x === -1) return `linear-gradient(${c2}, ${c2})`;
  // Positions as fractions of the box width, measured from the side the gradient starts at.
  if (x > -1) {
    const start = (1 - x) / 2; // from the right edge
    const mid = (start + 1) / 2;
    return `linear-gradient(to left, ${c0} ${pct(start)}, ${c1} ${pct(mid)}, ${c2} 100%)`;
  }
  const start = (x + 1) / 2; // from the left edge, negative: outside the box
  const mid = start / 2;
  return `linear-gradient(to right, ${c0} ${pct(start)}, ${c1} ${pct(mid)}, ${c2} 0%)`;
}

function pct(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}%`;
}

/** A shimmering placeholder that fills the space it is given, shown while a picture loads. */
export function Skelton({ radius }: { radius: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      if (box.current) box.current.style.backgroundImage = skeltonGradient(skeltonPosition(now - started));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      ref={box}
      className="skelton"
      data-testid="skelton"
      style={{ borderRadius: radius, backgroundImage: skeltonGradient(FROM) }}
    />
  );
}
