/*
 * Checks the collapse rule as a table of single movements, covering both directions, both starting
 * states and the threshold of 20 itself.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAfterScroll } from './collapse_rule';

describe('the collapse rule of a category row', () => {
  // The columns are the title, whether the tile was narrow, the previous offset, the new offset
  // and the expected state. The cases that end at exactly 20 pin both comparisons as strict, and
  // the last two show that standing still keeps either state.
  it.each<[string, boolean, number, number, boolean]>([
    ['forward past 20 narrows', false, 0, 21, true],
    ['forward to exactly 20 changes nothing', false, 10, 20, false],
    ['forward from 20 narrows', false, 20, 20.5, true],
    ['forward while below 20 stays wide', false, 0, 15, false],
    ['forward while narrow stays narrow', true, 30, 60, true],
    ['back below 20 widens', true, 25, 19, false],
    ['back to exactly 20 changes nothing', true, 40, 20, true],
    ['back while above 20 stays narrow', true, 80, 40, true],
    ['back while wide stays wide', false, 15, 5, false],
    ['no movement changes nothing (narrow)', true, 10, 10, true],
    ['no movement changes nothing (wide)', false, 50, 50, false],
  ])('%s', (_, collapsed, previous, offset, expected) => {
    expect(collapsedAfterScroll(collapsed, previous, offset)).toBe(expected);
  });
});
