import type { ReactNode } from 'react';
import { BackArrow } from '../../widgets/app_bar';

/** The forward arrow at the end of a tile: the back arrow turned to the end of the line. */
export function ForwardArrow() {
  return (
    <span className="forward-arrow">
      <BackArrow />
    </span>
  );
}

/** An outlined pencil. */
export function PencilIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z M13.5 6.5l4 4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A 24-unit line icon drawn in the text colour (the tiles set it to the primary colour). Drawn inline:
 * a picture file tinted through a CSS mask costs a long style pass on a slow phone.
 */
function LineIcon({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** The language icon: a character beside a letter A. */
export function LanguageIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M4 3h9v2H9.9c-.4 2-1.3 3.8-2.5 5.3.9.8 2 1.5 3.2 2l-.8 1.9c-1.4-.6-2.6-1.4-3.7-2.4-1.1 1-2.4 1.8-3.8 2.4l-.8-1.9c1.2-.5 2.3-1.2 3.2-2C3.9 9.3 3.2 8 2.8 6.6l1.9-.5c.3 1 .8 2 1.4 2.8.8-1.1 1.4-2.4 1.7-3.9H1V3h3zm11.5 6h2.3L22 21h-2.2l-1-3h-4.4l-1 3h-2.2l4.3-12zm-.4 7h3.1l-1.5-4.6-1.6 4.6z" />
    </svg>
  );
}

/** A shield with a tick. */
export function PrivacyIcon() {
  return (
    <LineIcon>
      <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </LineIcon>
  );
}

/** A page with lines. */
export function TermsIcon() {
  return (
    <LineIcon>
      <path d="M6 2h9l5 5v15H6z" />
      <path d="M15 2v5h5M9 12h8M9 16h8" />
    </LineIcon>
  );
}

/** A door with an arrow leaving it. */
export function LogOutIcon() {
  return (
    <LineIcon>
      <path d="M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5" />
      <path d="M15 7l5 5-5 5M20 12H9" />
    </LineIcon>
  );
}

/** An outlined star. */
export function StarIcon() {
  return (
    <LineIcon size={26}>
      <path d="M12 3.2l2.7 5.5 6 .9-4.35 4.2 1 6L12 17l-5.4 2.8 1-6L3.3 9.6l6-.9z" strokeWidth="1.8" />
    </LineIcon>
  );
}

/** A filled waste bin. */
export function DeleteIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 7h12l-1 13H7zM4 7h16M9 7V4h6v3"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth="1.2"
      />
    </svg>
  );
}

/** A shopping cart. */
export function CartIcon() {
  return (
    <LineIcon>
      <path d="M2 3h3l2.6 11.2A2 2 0 0 0 9.5 16H18a2 2 0 0 0 1.9-1.4L22 7H6.2" />
      <circle cx="9.5" cy="20" r="1.3" fill="currentColor" />
      <circle cx="17.5" cy="20" r="1.3" fill="currentColor" />
    </LineIcon>
  );
}

/** An outlined heart. */
export function FavouritesIcon() {
  return (
    <LineIcon>
      <path d="M12 20.5l-1.4-1.3C5.4 14.5 2 11.4 2 7.6A4.6 4.6 0 0 1 6.6 3c1.9 0 3.8.9 5.4 2.6C13.6 3.9 15.5 3 17.4 3A4.6 4.6 0 0 1 22 7.6c0 3.8-3.4 6.9-8.6 11.6z" />
    </LineIcon>
  );
}
