import '../theme/widgets.css';

export interface SelectCardProps {
  /** The address of an image among the app's assets. */
  image: string;
  text: string;
  onPress?: () => void;
}

/** A tappable white card with an image, a bold text and a forward arrow. */
export function SelectCard({ image, text, onPress }: SelectCardProps) {
  return (
    <div
      className="select-card"
      role="button"
      tabIndex={0}
      onClick={() => onPress?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPress?.();
        }
      }}
    >
      <img className="select-card-image" src={image} alt="" />
      <div className="select-card-text">{text}</div>
      <svg className="select-card-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" fill="currentColor" />
      </svg>
    </div>
  );
}
