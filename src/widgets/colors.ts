import { cssColor, type Color } from '../utils/app_colors';

/** The app's primary colour in CSS: the custom property the root keeps in step with `AppColors.primaryColor`. */
export const PRIMARY_CSS = 'var(--app-primary)';

/** A colour option in CSS, or the fallback when the option is absent. */
export function cssOr(color: Color | undefined, fallback: string): string {
  return color === undefined ? fallback : cssColor(color);
}
