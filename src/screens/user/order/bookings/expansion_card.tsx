import type { ReactNode } from 'react';
import { useS } from '../../../../generated/l10n';

export interface ExpansionCardProps {
  date: string;
  title: string;
  total: string;
  /** Shown under the header while the card is open. */
  body: ReactNode;
  trailing: ReactNode;
  /** Run after every tap on the header. */
  onPress: () => void;
  isExpanded: boolean;
}

/**
 * A white card whose header (the date, the title, the total and the trailing icon) opens and closes it.
 * Whether it is open is its owner's: a tap only tells the owner, which flips it.
 */
export function ExpansionCard({
  date,
  title,
  total,
  body,
  trailing,
  onPress,
  isExpanded,
}: ExpansionCardProps) {
  const s = useS();
  return (
    <section className="order-expansion" data-testid="order-card" data-expanded={isExpanded || undefined}>
      <button type="button" className="order-expansion-header" aria-expanded={isExpanded} onClick={onPress}>
        <span className="order-expansion-texts">
          <span className="order-expansion-date" data-testid="order-date">
            {date}
          </span>
          <span className="order-expansion-title" data-testid="order-title">
            {title}
          </span>
          <span className="order-expansion-total" data-testid="order-total">
            {`${s.total}: `}
            <span className="order-expansion-amount">{total}</span>
          </span>
        </span>
        <span className="order-expansion-trailing">{trailing}</span>
      </button>
      {isExpanded && (
        <div className="order-expansion-body" data-testid="order-body">
          {body}
        </div>
      )}
    </section>
  );
}
