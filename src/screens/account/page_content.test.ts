/*
 * Checks the HTML cleaning of content pages and the link test it relies on, using tables of input
 * and exact expected output. Comparing whole strings means that a lost tag, a leftover attribute
 * or reordered markup fails a row.
 */
import { describe, expect, it } from 'vitest';
import { isExternalLink, sanitizePageContent } from './page_content';

describe('the content page sanitiser', () => {
  // Each row holds a title, the input and the result. A script goes together with its text, while
  // a form loses its tags but keeps the button's text, so "Go" remains. A refused link keeps its
  // element and text and loses just the address.
  it.each<[string, string, string]>([
    [
      'keeps headings, text and lists',
      '<h2>Terms</h2><p>One <b>two</b></p><ul><li>x</li></ul>',
      '<h2>Terms</h2><p>One <b>two</b></p><ul><li>x</li></ul>',
    ],
    ['drops a script and its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'drops event handlers',
      '<img src="https://cdn.example/a.png" onerror="alert(1)">',
      '<img src="https://cdn.example/a.png">',
    ],
    ['drops a script address from a link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'keeps a web link, without its target',
      '<a href="https://www.tavrisol.example/" target="_self">x</a>',
      '<a href="https://www.tavrisol.example/">x</a>',
    ],
    [
      'keeps a mail link',
      '<a href="mailto:support@tavrisol.example">mail</a>',
      '<a href="mailto:support@tavrisol.example">mail</a>',
    ],
    ['drops a link inside the app', '<a href="/checkout">x</a>', '<a>x</a>'],
    [
      'drops a telephone or app link',
      '<a href="tel:19555">t</a><a href="intent://x">i</a>',
      '<a>t</a><a>i</a>',
    ],
    ['drops styles that would restyle the app', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'drops forms and their fields, keeping their text',
      '<form action="https://evil.example"><input name="x"><button>Go</button></form>',
      'Go',
    ],
    ['drops frames', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['keeps Arabic text', '<p dir="rtl">نحتفظ باسمك</p>', '<p dir="rtl">نحتفظ باسمك</p>'],
  ])('%s', (_, html, safe) => expect(sanitizePageContent(html)).toBe(safe));

  // The capital HTTP passes because case is ignored, and the leading space because the address is
  // trimmed first. A relative path has no scheme, so it fails.
  it.each<[string, boolean]>([
    ['https://a.example/', true],
    ['HTTP://a.example/', true],
    [' mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    ['tel:1', false],
    ['/relative', false],
  ])('%j opens outside the app: %s', (href, external) => expect(isExternalLink(href)).toBe(external));
});
