import { format } from 'date-fns';
import { heart as heartIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import chevronDown from '../../../assets/images/catalogue/icons/chevron_down.svg';
import { useS } from '../../../generated/l10n';
import type { ItemReviewModel } from '../../../models/rate/item_review_model';
import type { Sell } from '../../../models/service/cross_sell_and_up_sell_model';
import { ShortServicesModel } from '../../../models/service/short_services_model';
import { serviceImage } from '../../../utils/catalogue_images';
import { sp } from '../../../utils/scale';
import { doubleText, textForm } from '../../../utils/text_form';
import { ItemCard } from '../../../widgets/item_card';
import { NetworkImage } from '../../../widgets/network_image';
import { TintedImage } from '../../../widgets/tinted_image';

/** How many services a related, cross-sell or up-sell grid shows at most. */
export const GRID_SIZE = 4;

/** The related services: the siblings other than the service itself (by number id), the first four. */
export function relatedServices(
  siblings: readonly ShortServicesModel[] | undefined,
  service: ShortServicesModel,
): ShortServicesModel[] {
  return (siblings ?? []).filter((s) => s.id !== service.id).slice(0, GRID_SIZE);
}

/** A cross-sell or up-sell grid: the entries other than the service itself (by id text), the first four. */
export function otherEntries(list: readonly Sell[] | undefined, service: ShortServicesModel): Sell[] {
  const own = textForm(service.id);
  return (list ?? []).filter((e) => e.id !== own).slice(0, GRID_SIZE);
}

/** A text holding a whole number, as that number; none for any other text. */
export function wholeNumberOf(text: string | undefined): number | undefined {
  return text !== undefined && /^-?[0-9]+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** The service of a cross-sell or up-sell entry, as its details screen and its heart take it. */
export function serviceOfEntry(entry: Sell): ShortServicesModel {
  return new ShortServicesModel({
    id: wholeNumberOf(entry.id),
    sku: entry.sku,
    name: entry.name,
    price: entry.price,
    customAttributes: [],
  });
}

/** A cross-sell card's price, shown only above 1: the price as a double, a blank and "EGP". */
export function entryPrice(price: number | undefined, egp: string): string | undefined {
  return price !== undefined && price > 1 ? `${doubleText(price)} ${egp}` : undefined;
}

/** One section: a header card with its title and the arrow that opens and closes it, then its content. */
export function ServiceSection({
  id,
  title,
  open,
  onToggle,
  children,
}: {
  id: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <section className="service-section" data-testid={`section-${id}`} data-open={open}>
      <div className="service-section-header">
        <h2 className="service-section-title" style={{ fontSize: sp(16) }}>
          {title}
        </h2>
        <button
          type="button"
          className={`service-section-arrow${open ? ' service-section-arrow-up' : ''}`}
          data-testid="section-arrow"
          aria-expanded={open}
          aria-label={title}
          onClick={onToggle}
        >
          <TintedImage src={chevronDown} color={0xff000000} size={18} />
        </button>
      </div>
      {open && children}
    </section>
  );
}

/** The related services as a two-column grid of service cards, each opening without siblings. */
export function RelatedGrid({ services }: { services: ShortServicesModel[] }) {
  return (
    <div className="service-grid">
      {services.map((s, i) => (
        <div key={`${s.sku ?? ''}-${i}`} className="service-grid-cell">
          <ItemCard service={s} siblings={[]} />
        </div>
      ))}
    </div>
  );
}

const FAV_RED = 0xffe53935;
const UNFAV_GREY = 0xff9e9e9e;

/**
 * The card of one cross-sell or up-sell entry: picture, name, price and a heart. A tap (or Enter) on it
 * opens the entry; it is a group named after the entry rather than a button, since it holds the heart.
 */
export function CrossSellCard({
  entry,
  favourite,
  onOpen,
  onHeart,
}: {
  entry: Sell;
  favourite: boolean;
  onOpen: () => void;
  onHeart: () => void;
}) {
  const s = useS();
  const price = entryPrice(entry.price, s.EGP);
  const image = entry.media?.image;
  return (
    <div
      className="sell-card"
      role="group"
      aria-label={entry.name ?? undefined}
      tabIndex={0}
      data-testid="sell-card"
      data-sku={entry.sku}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className="sell-card-picture">
        {image !== undefined && <NetworkImage src={serviceImage(image)} radius={8} />}
      </div>
      <button
        type="button"
        className="sell-card-heart"
        data-testid="heart"
        aria-label={s.myFavourites}
        aria-pressed={favourite}
        onClick={(e) => {
          e.stopPropagation();
          onHeart();
        }}
      >
        <TintedImage src={heartIcon} color={favourite ? FAV_RED : UNFAV_GREY} size={16} />
      </button>
      <div className="sell-card-name" style={{ fontSize: sp(14) }}>
        {entry.name ?? ''}
      </div>
      {price !== undefined && (
        <div className="sell-card-price" data-testid="price" style={{ fontSize: sp(13) }}>
          {price}
        </div>
      )}
    </div>
  );
}

const STAR_PATH = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** One star, filled to `fill` (0 to 1) from the start of the line. */
function Star({ fill }: { fill: number }) {
  return (
    <span className="star">
      <svg viewBox="0 0 24 24" className="star-empty" aria-hidden="true">
        <path d={STAR_PATH} />
      </svg>
      <span className="star-full" style={{ width: `${fill * 100}%` }}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={STAR_PATH} />
        </svg>
      </span>
    </span>
  );
}

/** Five stars that show a rating (0 to 5, fractions as part-filled stars); the customer cannot change them. */
export function StarBar({ value }: { value: number }) {
  return (
    <div className="star-bar" data-testid="stars" data-rating={value} role="img" aria-label={String(value)}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} fill={Math.max(0, Math.min(1, value - i))} />
      ))}
    </div>
  );
}

/** Before the "Show More" link at the end of the cut text. */
const CUT_MARK = '… ';

/**
 * A text cut after two lines, the second ending in "… " and a "Show More" link, which shows it whole
 * with a "Show Less" link. A text that fits in two lines is shown whole, without a link. The cut is the
 * stylesheet's; the text is measured once laid out, to know whether it needs one.
 */
export function ReadMoreText({ text, more, less }: { text: string; more: string; less: string }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Measured when the browser has laid the text out (and again when its width changes), rather than
    // by forcing a layout of the whole screen while it is being built.
    const measure = () => {
      // Shown whole, the cut text is gone; its last size says nothing.
      if (!element.isConnected) return;
      // Glyphs taller than the line stick out of the box by a few pixels; a hidden line is a whole one.
      const line = Number.parseFloat(getComputedStyle(element).lineHeight);
      const slack = Number.isFinite(line) && line > 0 ? line / 2 : 1;
      setOverflows(element.scrollHeight - element.clientHeight > slack);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, expanded]);
  const toggle = () => setExpanded((e) => !e);
  if (expanded)
    return (
      <p className="read-more" data-testid="review-detail" dir="auto">
        {text}{' '}
        <button type="button" className="read-more-link" onClick={toggle}>
          {less}
        </button>
      </p>
    );
  return (
    <p className="read-more read-more-collapsed" data-testid="review-detail" dir="auto">
      <span ref={box} className="read-more-text">
        {overflows && (
          <button type="button" className="read-more-link read-more-cut" onClick={toggle}>
            <span className="read-more-mark">{CUT_MARK}</span>
            {/* Isolated, so that the paragraph takes its direction from the text, not from the link ahead of it. */}
            <bdi>{more}</bdi>
          </button>
        )}
        {text}
      </span>
    </p>
  );
}

/** One review: the nickname and the date, the title, the stars of the first rating and the detail. */
export function ReviewCard({ review }: { review: ItemReviewModel }) {
  const s = useS();
  return (
    <div className="review-card" data-testid="review-card">
      <div className="review-card-head">
        <span className="review-card-nickname">{review.nickname ?? ''}</span>
        <span className="review-card-date" dir="ltr">
          {review.createdAt ? format(review.createdAt, 'yyyy/MM/dd') : ''}
        </span>
      </div>
      <div className="review-card-title">{review.title ?? ''}</div>
      <StarBar value={review.ratings?.[0]?.value ?? 0} />
      <ReadMoreText text={review.detail ?? ''} more={s.show_more} less={s.show_less} />
    </div>
  );
}
