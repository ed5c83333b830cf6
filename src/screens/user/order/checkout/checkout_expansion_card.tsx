import type { ReactNode } from 'react';
import { TintedImage } from '../../../../widgets/tinted_image';
import type { Color } from '../../../../utils/app_colors';

export interface ExpansionIcon {
  src: string;
  color: Color;
}

/**
 * A collapsible section on a light grey card: the bold title with the icon of its state at the end; a
 * tap on the header tells `onExpansionChanged` the new state, and the body shows while it is open.
 */
export function CheckoutExpansionCard({
  title,
  child,
  expandedIcon,
  collapsedIcon,
  isExpanded,
  onExpansionChanged,
}: {
  title: string;
  child: ReactNode;
  expandedIcon: ExpansionIcon;
  collapsedIcon: ExpansionIcon;
  isExpanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
}) {
  const icon = isExpanded ? expandedIcon : collapsedIcon;
  return (
    <section
      className={`expansion-card${isExpanded ? ' expansion-card-open' : ''}`}
      data-testid="expansion-card"
    >
      <button
        type="button"
        className="expansion-card-header"
        aria-expanded={isExpanded}
        onClick={() => onExpansionChanged(!isExpanded)}
      >
        <span className="expansion-card-title">{title}</span>
        <TintedImage src={icon.src} color={icon.color} size={22} />
      </button>
      {isExpanded && <div className="expansion-card-body">{child}</div>}
    </section>
  );
}
