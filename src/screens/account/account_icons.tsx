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
