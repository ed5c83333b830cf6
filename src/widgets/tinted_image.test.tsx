import { render } from '@testing-library/react';
import { checkmark, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import languageIcon from '../assets/images/icons/language.png';
import { TintedImage } from './tinted_image';

const RED = 0xffd32f2f;

/** The element drawn for `src`, and its markup. */
function drawn(src: string) {
  const { container } = render(<TintedImage src={src} color={RED} size={24} />);
  return container.firstElementChild as HTMLElement;
}

describe('TintedImage', () => {
  it('draws an icon of the set inline in the colour: filled shapes filled, outlines unfilled and 32 wide', () => {
    const filled = drawn(location);
    expect(filled.tagName.toLowerCase()).toBe('svg');
    expect([filled.getAttribute('viewBox'), filled.getAttribute('fill'), filled.style.color]).toEqual([
      '0 0 512 512',
      'currentColor',
      'rgb(211, 47, 47)',
    ]);
    expect([...filled.children].map((c) => c.tagName)).toEqual(['circle', 'path']);
    const outline = drawn(checkmark).querySelector('path')!;
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke-width')]).toEqual(['none', '32']);
    expect(outline.getAttribute('d')).toBe('M416 128 192 384l-96-96');
    expect(outline.getAttribute('class')).toBeNull();
  });

  it.each([
    [
      'a script',
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><script>alert(1)</script><path d='M0 0h24'/></svg>`,
    ],
    [
      'an event handler',
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M0 0h24' onclick='alert(1)'/></svg>`,
    ],
    [
      'a foreign object',
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><foreignObject><div>x</div></foreignObject><path d='M0 0h24'/></svg>`,
    ],
    [
      'a linked picture',
      `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><image href='https://example.com/a.png'/><path d='M0 0h24'/></svg>`,
    ],
  ])('keeps only the geometry of markup with %s', (_, markup) => {
    const svg = drawn(`data:image/svg+xml;utf8,${markup}`);
    expect(svg.innerHTML).toBe('<path d="M0 0h24"></path>');
  });

  it.each([
    ['a picture file', languageIcon],
    ['markup that is not SVG', 'data:image/svg+xml;utf8,<svg'],
  ])('paints %s through a mask in the colour', (_, src) => {
    const picture = drawn(src);
    expect(picture.tagName.toLowerCase()).toBe('span');
    expect([picture.style.backgroundColor, picture.style.width, picture.style.maskImage]).toEqual([
      'rgb(211, 47, 47)',
      '24px',
      `url("${src}")`,
    ]);
  });
});
