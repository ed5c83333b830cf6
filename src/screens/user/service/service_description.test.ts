/*
 * Checks the way of a description from the backend to the page: which text is picked, what markup
 * survives, and where its pictures are loaded from. The cleaned results are compared as exact
 * strings, so a change in how the markup is serialised fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { descriptionImage, descriptionOf, sanitizeDescription } from './service_description';

/**
 * Passed in explicitly, so the expected addresses do not depend on the app's configured image
 * base.
 */
const BASE = 'https://media.tavrisol.example';

describe('a description from the backend', () => {
  // The input goes through an HTML parser, not a text filter. In the first row a list cannot stand
  // inside a paragraph, so the paragraph closes before it and the leftover end tag becomes an
  // empty paragraph.
  it.each<[string, string, string]>([
    [
      'keeps formatting',
      '<p>Two <b>coats</b>, <em>walls</em><br>and <ul><li>ceiling</li></ul></p>',
      '<p>Two <b>coats</b>, <em>walls</em><br>and </p><ul><li>ceiling</li></ul><p></p>',
    ],
    ['drops scripts', '<p>a</p><script>window.stolen = localStorage.token</script>', '<p>a</p>'],
    ['drops event handlers', '<p onclick="steal()" onmouseover="x()">a</p>', '<p>a</p>'],
    [
      'drops frames, forms and styles',
      '<iframe src="https://evil.example"></iframe><form action="/x"><input name="q"></form><style>*{display:none}</style>b',
      'b',
    ],
    [
      'drops inline styles and classes',
      '<p style="position:fixed;inset:0" class="overlay" id="x">a</p>',
      '<p>a</p>',
    ],
    [
      'makes links inert',
      '<a href="javascript:steal()">x</a> <a href="https://evil.example" target="_blank">y</a>',
      '<a>x</a> <a>y</a>',
    ],
    ['drops svg and math', '<svg onload="x()"><script>x()</script></svg><math><mi>a</mi></math>c', 'c'],
    ['drops pictures without a source', '<img alt="a"><img src="">d', 'd'],
  ])('%s', (_, html, safe) => {
    expect(sanitizeDescription(html, BASE)).toBe(safe);
  });

  it('draws pictures from below the image base, without the media marks, and keeps no handler', () => {
    const safe = sanitizeDescription(
      '<p><img src="{{media url=wysiwyg/room.jpg}}" onerror="steal()" alt="Room"></p>',
      BASE,
    );
    // The marks around "wysiwyg/room.jpg" are cut away and the rest is appended to the base and
    // the product media path.
    expect(safe).toBe(`<p><img src="${BASE}/media/catalog/product/wysiwyg/room.jpg" alt="Room"></p>`);
  });

  it('puts a picture address that tries to leave the image base below it all the same', () => {
    // The base is prepended without looking at the address, so "javascript:" ends up inside a path
    // and is no longer the scheme.
    expect(descriptionImage('javascript:alert(1)', BASE)).toBe(
      `${BASE}/media/catalog/product/javascript:alert(1)`,
    );
    // Every mark is removed, not just the first pair, so two marked names run together as
    // "a.jpgb.jpg".
    expect(descriptionImage('{{media url=a.jpg}}{{media url=b.jpg}}', BASE)).toBe(
      `${BASE}/media/catalog/product/a.jpgb.jpg`,
    );
  });
});

describe('which description is shown', () => {
  // Another attribute stands first, so a lookup by position instead of by code would fail.
  const attr = (value: unknown) => [
    { attributeCode: 'image', value: '/x.jpg' },
    { attributeCode: 'description', value },
  ];
  it.each<
    [string, Parameters<typeof descriptionOf>[0], Parameters<typeof descriptionOf>[1], string | undefined]
  >([
    ['the passed one first', attr('<p>passed</p>'), attr('<p>loaded</p>'), '<p>passed</p>'],
    ['an empty passed one, which still counts', attr(''), attr('<p>loaded</p>'), ''],
    ['the loaded one without a passed one', [], attr('<p>loaded</p>'), '<p>loaded</p>'],
    [
      'the loaded one when the passed service has no attribute list',
      undefined,
      attr('<p>loaded</p>'),
      '<p>loaded</p>',
    ],
    ['none before the details load', undefined, undefined, undefined],
  ])('%s', (_, passed, loaded, shown) => {
    // Finding the attribute decides, not its content: a passed empty text wins over a loaded one,
    // and undefined is left for when neither list has a description.
    expect(descriptionOf(passed, loaded)).toBe(shown);
  });
});
