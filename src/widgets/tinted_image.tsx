import { createElement, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '../utils/app_colors';
import '../theme/widgets.css';

/** The drawing elements an icon may hold, and the attributes kept of them (React's names). */
const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const ATTRIBUTES: Record<string, string> = {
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
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};

/**
 * The icon set's classes, as the paint they stand for: its pictures are filled and outlined in the text
 * colour, outlines unfilled and drawn 32 units wide.
 */
const CLASSES: Record<string, Record<string, string | number>> = {
  ionicon: { fill: 'currentColor', stroke: 'currentColor' },
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { strokeWidth: 32 },
};

/** A fill or stroke in one colour: none stays none, any colour becomes the tint. */
const tint = (paint: string) => (paint.trim() === 'none' ? 'none' : 'currentColor');

/** `node`, of drawing elements only, as a React element (the root as a group), its geometry kept. */
function toElement(node: Element, key: number): ReactNode {
  const tag = node.tagName;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) {
    if (name === 'class') {
      for (const c of value.split(/\s+/)) Object.assign(props, CLASSES[c]);
    } else if (name === 'fill' || name === 'stroke') props[name] = tint(value);
    else if (ATTRIBUTES[name] !== undefined && (tag !== 'svg' || name.startsWith('stroke-')))
      props[ATTRIBUTES[name]] = value;
  }
  return createElement(tag === 'svg' ? 'g' : tag, props, ...Array.from(node.children).map(toElement));
}

interface Drawing {
  viewBox: string;
  shapes: ReactNode;
}

/** Icons already read, by their address (undefined for one that is not SVG markup). */
const drawn = new Map<string, Drawing | undefined>();

/** The SVG markup a picture's address holds, for an address that carries it ("data:image/svg+xml"). */
function markupOf(src: string): string | undefined {
  const raw = /^data:image\/svg\+xml;utf8,/.exec(src);
  if (raw) return src.slice(raw[0].length);
  const encoded = /^data:image\/svg\+xml,/.exec(src);
  if (!encoded) return undefined;
  try {
    return decodeURIComponent(src.slice(encoded[0].length));
  } catch {
    return undefined;
  }
}

/**
 * The drawing of a picture given as SVG markup: its shapes, to be painted in the text colour, with their
 * geometry only. Undefined for a picture file, and for markup that does not read as SVG or holds more
 * than shapes (text, gradients, pictures, scripts), which is painted through the mask as it is.
 */
function drawingOf(src: string): Drawing | undefined {
  if (!drawn.has(src)) {
    const markup = markupOf(src);
    let drawing: Drawing | undefined;
    if (markup !== undefined) {
      const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
      const drawable = [root, ...Array.from(root.querySelectorAll('*'))].every((e) =>
        ELEMENTS.has(e.tagName),
      );
      if (root.tagName === 'svg' && drawable) {
        const width = root.getAttribute('width') ?? '24';
        const height = root.getAttribute('height') ?? '24';
        drawing = {
          viewBox: root.getAttribute('viewBox') ?? `0 0 ${width} ${height}`,
          shapes: toElement(root, 0),
        };
      }
    }
    drawn.set(src, drawing);
  }
  return drawn.get(src);
}

/** A picture in one colour: drawn inline when it is SVG markup, else through a CSS mask. */
function Tinted({
  src,
  color,
  className,
  style,
  stretch,
}: {
  src: string;
  color: Color;
  className: string;
  style: CSSProperties;
  stretch: boolean;
}) {
  const drawing = drawingOf(src);
  if (drawing !== undefined) {
    return (
      <svg
        className={className}
        data-src={src}
        aria-hidden="true"
        viewBox={drawing.viewBox}
        preserveAspectRatio={stretch ? 'none' : undefined}
        fill="currentColor"
        style={{ ...style, color: cssColor(color) }}
      >
        {drawing.shapes}
      </svg>
    );
  }
  const mask = `url("${src}")`;
  return (
    <span
      className={className}
      data-src={src}
      aria-hidden="true"
      style={{ ...style, backgroundColor: cssColor(color), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/**
 * A picture painted in one colour: its shape (the picture's opaque parts) filled with `color`, in a square
 * of the given size (CSS pixels, or a CSS length), whatever colours the picture file itself has.
 *
 * A picture given as SVG markup (the icon set's, and our own small icons, which the build inlines) is
 * drawn inline in that colour; a picture file is painted through a CSS mask. (Every masked SVG is a
 * document of its own to the browser, whose first style pass on a slow phone costs tens of milliseconds
 * per picture.)
 */
export function TintedImage({ src, color, size }: { src: string; color: Color; size: number | string }) {
  return (
    <Tinted
      src={src}
      color={color}
      className="tinted-image"
      style={{ width: size, height: size }}
      stretch={false}
    />
  );
}

/** An SVG picture tinted with `color`, stretched to fill its box. */
export function TintedSvg({ src, color }: { src: string; color: Color }) {
  return <Tinted src={src} color={color} className="tinted-svg" style={{}} stretch />;
}
