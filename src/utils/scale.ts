/**
 * Lengths scale from the 428×926 design: along the width by screen width / 428, along the height by
 * screen height / 926; font sizes by the width factor. The factors live in CSS variables so that a
 * resize re-lays out at once.
 */
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

/** A design width in CSS. */
export const w = (n: number): string => `calc(${n} * var(--sw, 1px))`;
/** A design height in CSS. */
export const h = (n: number): string => `calc(${n} * var(--sh, 1px))`;
/** A design font size in CSS. */
export const sp = (n: number): string => `calc(${n} * var(--sw, 1px))`;

export function applyScaleFactors(
  width: number,
  height: number,
  root: HTMLElement = document.documentElement,
): void {
  root.style.setProperty('--sw', `${width / DESIGN_WIDTH}px`);
  root.style.setProperty('--sh', `${height / DESIGN_HEIGHT}px`);
}

/** Keeps the factors in step with the window size; answers the remover. */
export function trackScaleFactors(): () => void {
  const update = () => applyScaleFactors(window.innerWidth, window.innerHeight);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
