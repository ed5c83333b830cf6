import { createElement, type ReactNode } from 'react';
import { cssColor, type Color } from '../utils/app_colors';
import '../theme/widgets.css';

/** The prefix of an icon given as its own SVG markup (the icon set's pictures). */
const SVG_MARKUP = 'data:image/svg+xml;utf8,';

/** The drawing elements an icon may hold, and the attributes kept of them (React's names). */
const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const ATTRIBUTES: Record<string, string> = {
  viewBox: 'viewBox',
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  opacity: 'opacity',
  fill: 'fill',
  stroke: 'stroke',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};

/** The icon set's classes, as the attributes they stand for: outlines unfilled, drawn 32 units wide. */
const CLASSES: Record<string, Record<string, string | number>> = {
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: 32 },
};

function toElement(node: Element, key: number): ReactNode {
  const tag = node.tagName;
  if (!ELEMENTS.has(tag)) return null;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) {
    if (name === 'class') {
      for (const c of value.split(/\s+/)) Object.assign(props, CLASSES[c]);
    } else if (ATTRIBUTES[name] !== undefined) props[ATTRIBUTES[name]] = value;
  }
  return createElement(tag, props, ...Array.from(node.children).map(toElement));
}

interface Drawing {
  viewBox: string;
  shapes: ReactNode[];
}

/** Icons already read, by their markup address (undefined for one that does not read as SVG). */
const drawn = new Map<string, Drawing | undefined>();

/**
 * The drawing of an icon given as SVG markup: its shapes, only drawing elements and their geometry kept,
 * to be painted in the text colour (filled, or outlined where the icon says).
 */
function drawingOf(src: string): Drawing | undefined {
  if (!drawn.has(src)) {
    const doc = new DOMParser().parseFromString(src.slice(SVG_MARKUP.length), 'image/svg+xml');
    const root = doc.documentElement;
    const ok = root.tagName === 'svg' && root.getElementsByTagName('parsererror').length === 0;
    drawn.set(
      src,
      ok
        ? {
            viewBox: root.getAttribute('viewBox') ?? '0 0 512 512',
            shapes: Array.from(root.children).map(toElement),
          }
        : undefined,
    );
  }
  return drawn.get(src);
}

/**
 * A picture painted in one colour: its shape (the picture's opaque parts) filled with `color`, in a square
 * of the given size (CSS pixels, or a CSS length), whatever colours the picture file itself has.
 *
 * An icon given as SVG markup is drawn inline in that colour; a picture file is painted through a CSS
 * mask. (Every masked SVG is a document of its own to the browser, whose first style pass on a slow
 * phone costs tens of milliseconds per icon.)
 */
export function TintedImage({ src, color, size }: { src: string; color: Color; size: number | string }) {
  const drawing = src.startsWith(SVG_MARKUP) ? drawingOf(src) : undefined;
  if (drawing !== undefined) {
    return (
      <svg
        className="tinted-image"
        data-src={src}
        aria-hidden="true"
        viewBox={drawing.viewBox}
        fill="currentColor"
        stroke="currentColor"
        style={{ width: size, height: size, color: cssColor(color) }}
      >
        {drawing.shapes}
      </svg>
    );
  }
  const mask = `url("${src}")`;
  return (
    <span
      className="tinted-image"
      data-src={src}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    />
  );
}

/** An SVG picture tinted with `color`, stretched to fill its box. */
export function TintedSvg({ src, color }: { src: string; color: Color }) {
  const mask = `url("${src}")`;
  return (
    <span
      className="tinted-svg"
      aria-hidden="true"
      style={{ backgroundColor: cssColor(color), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
