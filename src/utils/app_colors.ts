/*
 * Holds the app's current primary colour in module state and turns packed colour numbers into CSS
 * text. Assigning `AppColors.primaryColor` stores the value and calls the listeners, but does not
 * itself touch the page; writing the CSS properties is the separate job of
 * `applyPrimaryColorToCss`.
 */
import { ServiceType } from './service_type';

/** A colour as 0xAARRGGBB. */
export type Color = number;

export const HOME_FINISHING_COLOR: Color = 0xff005a7f;
export const HOME_CARE_COLOR: Color = 0xff2b9348;

export function primaryColorFor(type: ServiceType): Color {
  return type === ServiceType.housekeeping ? HOME_CARE_COLOR : HOME_FINISHING_COLOR;
}

/** "#RRGGBB" (or "rgba(…)" when not opaque) for CSS. */
export function cssColor(color: Color): string {
  // The unsigned shift matters: colours built with `|`, as in `shade` and `tint`, are negative
  // 32-bit numbers.
  const a = (color >>> 24) & 0xff;
  const rgb = color & 0xffffff;
  // Padding keeps leading zeros: 0xff005a7f leaves 0x5a7f, which becomes "#005a7f".
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${(a / 255).toFixed(3)})`;
}

type ColorListener = (color: Color) => void;
const listeners = new Set<ColorListener>();
let primary: Color = HOME_FINISHING_COLOR;

export const AppColors = {
  /** The primary colour of the current service mode; survives a restart of the root. */
  get primaryColor(): Color {
    return primary;
  },
  set primaryColor(color: Color) {
    // Stored before the listeners run, so one that reads `primaryColor` sees the new value.
    // Assigning an equal colour notifies them too.
    primary = color;
    for (const l of listeners) l(color);
  },
  onPrimaryColorChange(listener: ColorListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Writes the primary colour into Ionic's CSS custom properties so the whole UI recolours at once. */
export function applyPrimaryColorToCss(color: Color, root: HTMLElement = document.documentElement): void {
  const rgb = color & 0xffffff;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  // Scales each channel towards black: 0xff005a7f at 0.88 gives 0, 79, 112, so "#004f70".
  const shade = (f: number) =>
    cssColor(0xff000000 | (Math.round(r * f) << 16) | (Math.round(g * f) << 8) | Math.round(b * f));
  // Moves each channel towards white by the fraction `f`: 0xff005a7f at 0.1 gives 26, 107, 140, so
  // "#1a6b8c".
  const tint = (f: number) =>
    cssColor(
      0xff000000 |
        (Math.round(r + (255 - r) * f) << 16) |
        (Math.round(g + (255 - g) * f) << 8) |
        Math.round(b + (255 - b) * f),
    );
  root.style.setProperty('--ion-color-primary', cssColor(color));
  root.style.setProperty('--ion-color-primary-rgb', `${r}, ${g}, ${b}`);
  root.style.setProperty('--ion-color-primary-contrast', '#ffffff');
  root.style.setProperty('--ion-color-primary-contrast-rgb', '255, 255, 255');
  root.style.setProperty('--ion-color-primary-shade', shade(0.88));
  root.style.setProperty('--ion-color-primary-tint', tint(0.1));
  root.style.setProperty('--app-primary', cssColor(color));
}
