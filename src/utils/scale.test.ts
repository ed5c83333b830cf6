/*
 * Resizes the test window and reads the two CSS variables back from the document root, while
 * tracking runs and after it is stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trackScaleFactors } from './scale';

const root = document.documentElement;
const factors = () => [root.style.getPropertyValue('--sw'), root.style.getPropertyValue('--sh')];
function resizeTo(width: number, height: number) {
  // Assigning the sizes fires no event, so the resize event is sent by hand.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(1024, 768));

describe('screen-size scaling from the 428 by 926 design', () => {
  it('scales widths and font sizes by width / 428 and heights by height / 926, again after every resize', () => {
    resizeTo(428, 926);
    const stop = trackScaleFactors();
    expect(factors()).toEqual(['1px', '1px']);
    resizeTo(214, 1852);
    expect(factors()).toEqual(['0.5px', '2px']);
    stop();
    // Were it still tracking, 856 / 428 would set `--sw` to 2px.
    resizeTo(856, 926);
    expect(factors()).toEqual(['0.5px', '2px']);
  });
});
