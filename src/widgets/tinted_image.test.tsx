/*
 * Checks the two ways a picture is painted in one colour: SVG markup made of plain shapes becomes
 * an inline `svg`, and everything else becomes a `span` with a mask. `drawn` renders one picture
 * and returns its outermost element, whose tag shows which way was taken. The sources are icons of
 * the set, handwritten data addresses and an imported picture file.
 */
import { render } from '@testing-library/react';
import { checkmark, location } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import languageIcon from '../assets/images/icons/language.png';
import { TintedImage } from './tinted_image';

/**
 * Alpha comes first, then red, green and blue: d3 is 211 and 2f is 47, hence the "rgb(211, 47,
 * 47)" expected below.
 */
const RED = 0xffd32f2f;

/** The element drawn for `src`. */
function drawn(src: string) {
  const { container } = render(<TintedImage src={src} color={RED} size={24} />);
  return container.firstElementChild as HTMLElement;
}

/** Our own small icons reach the component as the build inlines them: markup written into the address. */
const inlined = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;

describe('TintedImage', () => {
  it('draws an icon of the set inline in the colour: filled shapes filled, outlines unfilled and 32 wide', () => {
    const filled = drawn(location);
    expect(filled.tagName.toLowerCase()).toBe('svg');
    expect([filled.getAttribute('viewBox'), filled.style.color]).toEqual(['0 0 512 512', 'rgb(211, 47, 47)']);
    // The icon's own root turns into this group inside the component's `svg`. Its class is
    // replaced by paint attributes, and `currentColor` picks up the colour set on the outer
    // element.
    const group = filled.firstElementChild!;
    expect([group.getAttribute('fill'), group.getAttribute('stroke')]).toEqual([
      'currentColor',
      'currentColor',
    ]);
    expect([...group.children].map((c) => c.tagName)).toEqual(['circle', 'path']);
    const outline = drawn(checkmark).querySelector('path')!;
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke-width')]).toEqual(['none', '32']);
    expect(outline.getAttribute('d')).toBe('M416 128 192 384l-96-96');
    expect(outline.getAttribute('class')).toBeNull();
  });

  it('draws an inlined icon of our own in the colour, whatever colours and stroke it was drawn with', () => {
    const svg = drawn(
      inlined(
        `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" fill="none" stroke="#fff" stroke-width="1.8"><path d="M6 9l6 6" fill="#000"/><circle cx="12" cy="12" r="3"/></svg>`,
      ),
    );
    // The markup has no `viewBox`, so one is built from its width and height, which are not copied
    // to the group.
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.innerHTML).toBe(
      '<g fill="none" stroke="currentColor" stroke-width="1.8"><path d="M6 9l6 6" fill="currentColor"></path><circle cx="12" cy="12" r="3"></circle></g>',
    );
  });

  it('keeps only the geometry of the shapes: handlers and styles are dropped', () => {
    const svg = drawn(
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' onload='alert(1)'><path d='M0 0h24' onclick='alert(1)' style='fill:url(https://example.com/x)'/></svg>`,
    );
    // The group is bare because attributes outside the kept list are left out, and the root's
    // `viewBox` moves to the outer `svg`.
    expect(svg.innerHTML).toBe('<g><path d="M0 0h24"></path></g>');
  });

  // A valid path always follows `inside`, so a refusal is due to the added element: one tag
  // outside the allowed set sends the whole picture to the mask.
  const svgOf = (inside: string) =>
    `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${inside}<path d='M0 0h24'/></svg>`;
  it.each([
    ['a picture file', languageIcon],
    ['markup that is not SVG', 'data:image/svg+xml;utf8,<svg'],
    ['an address that does not decode', 'data:image/svg+xml,%E0%A4%A'],
    // Markup that holds more than shapes is left to the browser's picture, which runs nothing.
    ['markup with a text', svgOf(`<text x='0' y='20'>Tavrisol</text>`)],
    ['markup with a script', svgOf('<script>alert(1)</script>')],
    ['markup with a foreign object', svgOf('<foreignObject><div>x</div></foreignObject>')],
    ['markup with a linked picture', svgOf(`<image href='https://example.com/a.png'/>`)],
  ])('paints %s through a mask in the colour', (_, src) => {
    // The mask gets the address unchanged, even when it could not be decoded or parsed.
    const picture = drawn(src);
    expect(picture.tagName.toLowerCase()).toBe('span');
    expect([picture.style.backgroundColor, picture.style.width, picture.style.maskImage]).toEqual([
      'rgb(211, 47, 47)',
      '24px',
      `url("${src}")`,
    ]);
  });
});
