import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { AppColors, cssColor } from '../../../../utils/app_colors';
import { w } from '../../../../utils/scale';

const STARS = 5;
const STAR_PATH = 'M12 2.6l2.9 6.2 6.8.8-5 4.7 1.3 6.7L12 17.6 6 21l1.3-6.7-5-4.7 6.8-.8z';

/** One star of the bar, filled or outlined. */
function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d={STAR_PATH}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The whole stars at a point `offset` CSS pixels from the bar's start side, for a bar `width` wide: the
 * star under the point and those before it, none before the first star, all of them past the last.
 */
export function starsAt(offset: number, width: number): number {
  if (width <= 0 || offset <= 0) return 0;
  return Math.min(STARS, Math.ceil((offset / width) * STARS));
}

/**
 * A bar of five stars in the primary colour, filled up to `value` (whole stars, 0 to 5): a tap on a star
 * or a drag along the bar sets it, as do the arrow keys.
 */
export function StarBar({
  value,
  onChange,
  label,
}: {
  value: number;
  onChange: (v: number) => void;
  label: string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box) return value;
    const rtl = getComputedStyle(bar.current!).direction === 'rtl';
    const offset = rtl ? box.right - event.clientX : event.clientX - box.left;
    return starsAt(offset, box.width);
  };
  const set = (v: number) => {
    if (v !== value) onChange(v);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = bar.current !== null && getComputedStyle(bar.current).direction === 'rtl';
    const more = rtl ? 'ArrowLeft' : 'ArrowRight';
    const less = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === more || event.key === 'ArrowUp') set(Math.min(STARS, value + 1));
    else if (event.key === less || event.key === 'ArrowDown') set(Math.max(0, value - 1));
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={bar}
      className="star-bar"
      data-testid="star-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={STARS}
      aria-valuenow={value}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        set(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current) set(valueAt(e));
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <span
          key={i}
          className="star-bar-star"
          data-filled={i < value || undefined}
          style={{ width: w(35), height: w(35), color: cssColor(AppColors.primaryColor) }}
        >
          <Star filled={i < value} />
        </span>
      ))}
    </div>
  );
}
