/** How far a strip scrolls before its parent tile narrows, in CSS pixels. */
export const COLLAPSE_OFFSET = 20;

/**
 * Whether a row's parent tile is narrow after its strip scrolled from `previous` to `offset`, both
 * measured from the strip's start whatever the reading direction (right to left the browser counts
 * negative; pass the absolute values). Moving forward past 20 narrows it, moving back below 20 widens
 * it; 20 itself, or no movement, changes nothing.
 */
export function collapsedAfterScroll(collapsed: boolean, previous: number, offset: number): boolean {
  if (offset > previous && offset > COLLAPSE_OFFSET) return true;
  if (offset < previous && offset < COLLAPSE_OFFSET) return false;
  return collapsed;
}
