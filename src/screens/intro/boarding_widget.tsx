import type { ReactNode } from 'react';
import { h, sp, w } from '../../utils/scale';

/** One run of a page's text; bold runs are the page's emphasis. */
export interface TextRun {
  text: string;
  bold?: boolean;
}

/** One line of a page's text: its runs, and its own line height where the page sets one. */
export interface TextLine {
  runs: readonly TextRun[];
  lineHeight?: number;
}

/** A page's text: each line on a line of its own (long lines wrap), black, 30 units, at most six lines. */
export function BoardingText({ lines }: { lines: readonly TextLine[] }) {
  return (
    <p className="boarding-text" lang="en" dir="ltr" style={{ fontSize: sp(30) }}>
      {lines.map((line, i) => (
        <span key={i} className="boarding-line" style={{ lineHeight: line.lineHeight }}>
          {line.runs.map((run, j) =>
            run.bold ? <b key={j}>{run.text}</b> : <span key={j}>{run.text}</span>,
          )}
        </span>
      ))}
    </p>
  );
}

/** The page dots: four in a row, the current one filled in the primary colour and taller. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="boarding-dots" dir="ltr" style={{ gap: w(6) }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`boarding-dot${i === current ? ' boarding-dot-current' : ''}`}
          style={{ width: w(14), height: h(i === current ? 18 : 14) }}
        />
      ))}
    </div>
  );
}

/**
 * One onboarding page on white, top to bottom: a gap of 60, the picture (360 by 360), a gap of 5, the
 * text, a gap of 17 and the dots, the text and the dots left-aligned 16 from the sides. Its content slides
 * in from below when it is built.
 */
export function BoardingWidget({
  image,
  dots,
  text,
  children,
}: {
  image: string;
  dots: ReactNode;
  text: ReactNode;
  /** What the page shows below its content (the last page's button). */
  children?: ReactNode;
}) {
  return (
    <div className="boarding-page">
      <div className="boarding-content" style={{ paddingTop: h(60) }}>
        <img className="boarding-image" src={image} alt="" style={{ width: w(360), height: h(360) }} />
        <div className="boarding-words" style={{ marginTop: h(5), paddingInline: w(16) }}>
          {text}
          <div style={{ marginTop: h(17) }}>{dots}</div>
        </div>
      </div>
      {children}
    </div>
  );
}
