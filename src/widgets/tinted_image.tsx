import { cssColor, type Color } from '../utils/app_colors';
import '../theme/widgets.css';

/**
 * A picture painted in one colour: its shape (the picture's opaque parts) filled with `color`, in a square
 * of the given size (CSS pixels, or a CSS length), whatever colours the picture file itself has.
 */
export function TintedImage({ src, color, size }: { src: string; color: Color; size: number | string }) {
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
