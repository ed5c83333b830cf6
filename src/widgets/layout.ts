import type { CSSProperties } from 'react';

/**
 * A grid of a fixed number of columns and a fixed tile height. The columns follow the reading direction:
 * from the right in Arabic.
 */
export class SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly height: number,
  ) {}

  /** The grid container's style: equal columns sharing the width left after the gaps. */
  get style(): CSSProperties {
    return {
      display: 'grid',
      gridTemplateColumns: `repeat(${this.crossAxisCount}, minmax(0, 1fr))`,
      gridAutoRows: `${this.height}px`,
      columnGap: this.crossAxisSpacing,
      rowGap: this.mainAxisSpacing,
    };
  }
}

/** The scroll style without an overscroll glow or bounce, for scrolling boxes other than the screens' own. */
export const NeverGlowBehavior: CSSProperties = Object.freeze({ overscrollBehavior: 'none' });
