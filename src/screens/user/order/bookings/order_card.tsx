/*
 * Draws one order of the bookings list as an expandable card, with its ordered services and, for
 * shipped ones in the history, the way to rating them. OrderCard builds the body and hands it to
 * ExpansionCard, ServiceCard draws each loaded item, and RateButton pushes RateOrder on the root
 * navigator. Nothing here keeps state: whether a card is open and which details it has are read
 * from the order on each render, so the owner must change the order and redraw. The order id
 * travels down whole and is split at "#" only when the rating screen is opened.
 */
import type { ReactNode } from 'react';
import placeholder from '../../../../assets/images/catalogue/placeholder.svg';
import { useS } from '../../../../generated/l10n';
import type { BookingShortModel } from '../../../../models/book/booking_short_model';
import type { ItemModel } from '../../../../models/book/order_details_model';
import { AppColors, cssColor } from '../../../../utils/app_colors';
import { formatMonthDayYear } from '../../../../utils/calendar_days';
import { serviceImage } from '../../../../utils/catalogue_images';
import { formatPrice, getStatusColor, roundHalfAwayFromZero } from '../../../../utils/format_price';
import { useRootNavigator } from '../../../../utils/navigator';
import { pageRoute } from '../../../../utils/page_route';
import { NetworkImage } from '../../../../widgets/network_image';
import { ExpansionCard } from './expansion_card';
import { RateOrder } from './rate_order';

const GREY = 0xff9e9e9e;

/** The header's trailing icon: a grey "remove" circle on an open card, a primary "add" circle on a closed one. */
export function OrderIcon({ isExpanded }: { isExpanded: boolean }) {
  // Both signs share the horizontal stroke, and the closed state adds the vertical one to make a
  // plus. Everything is stroked in currentColor, so the one style colour tints circle and sign
  // together.
  return (
    <svg
      className="order-icon"
      data-icon={isExpanded ? 'remove' : 'add'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ color: isExpanded ? cssColor(GREY) : cssColor(AppColors.primaryColor) }}
    >
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d={isExpanded ? 'M7.5 12h9' : 'M7.5 12h9M12 7.5v9'} />
      </g>
    </svg>
  );
}

/** Texts joined by one blank, the absent ones left out. */
const joined = (...parts: (string | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== '').join(' ');

/** The rating control of a carried-out service: "Rated" once rated, else the way to the rating screen. */
function RateButton({ item, orderId }: { item: ItemModel; orderId: string }) {
  const s = useS();
  const rootNavigator = useRootNavigator();
  // Only an exact 0 offers the rating; any other value shows "Rated".
  const rated = item.rated !== 0;
  // The button stays enabled once rated, so this guard is what makes a tap do nothing.
  const rate = () => {
    if (rated) return;
    // "#000000205" splits into an empty piece and "000000205", and RateOrder reads the last piece
    // as 205. A missing name becomes an empty heading rather than a failure.
    void rootNavigator.push(
      pageRoute(RateOrder, {
        name: item.name ?? '',
        productId: item.productId,
        orderIdParts: orderId.split('#'),
      }),
    );
  };
  return (
    <>
      <hr className="order-service-divider" />
      <div className="order-service-rate">
        <button
          type="button"
          className="order-rate-button"
          data-testid="order-rate"
          data-rated={rated || undefined}
          onClick={rate}
        >
          {rated ? 'Rated' : s.rateServices}
        </button>
      </div>
    </>
  );
}

/** One ordered service: picture, name and status, sku, its prices above 1, and its rating control in the history. */
export function ServiceCard({
  item,
  orderId,
  isCurrent,
}: {
  item: ItemModel;
  /**
   * Needed only to hand on to the rating screen.
   */
  orderId: string;
  isCurrent: boolean;
}) {
  const s = useS();
  // The small image is used only when the large one is null or undefined.
  const picture = item.media?.image ?? item.media?.smallImage;
  const price = item.price;
  // Case is ignored, so "SHIPPED" counts too, and a missing status counts as not shipped.
  const shipped = (item.status ?? '').toLowerCase() === 'shipped';
  // The price rows need a price strictly above 1: a price of 1 or none at all hides both, while
  // 250 shows both.
  return (
    <div className="order-service" data-testid="order-service" data-sku={item.sku}>
      <div className="order-service-main">
        <div className="order-service-picture">
          <NetworkImage src={serviceImage(picture)} fallback={placeholder} radius={8} />
        </div>
        <div className="order-service-texts">
          <div className="order-service-head">
            <span className="order-service-name">{item.name}</span>
            <span
              className="order-service-status"
              data-testid="order-service-status"
              style={{ color: cssColor(getStatusColor(item.status)) }}
            >
              {item.status}
            </span>
          </div>
          <span className="order-service-sku">{item.sku}</span>
          {price !== undefined && price > 1 && (
            <>
              <span className="order-service-price" data-testid="order-service-price">
                <span>{s.price}</span>
                <span>{formatPrice(roundHalfAwayFromZero(price))}</span>
              </span>
              <span className="order-service-price" data-testid="order-service-paid">
                <span>{s.paid_price}</span>
                <span>{formatPrice(price)}</span>
              </span>
            </>
          )}
        </div>
      </div>
      {!isCurrent && shipped && <RateButton item={item} orderId={orderId} />}
    </div>
  );
}

export interface OrderCardProps {
  order: BookingShortModel;
  /**
   * Runs on a header tap. The card does not flip order.isExpanded itself, so the owner has to.
   */
  onPress: () => void;
  /**
   * Shown as given, so the owner must pick the icon that matches order.isExpanded.
   */
  icon: ReactNode;
  /** True in the current orders, false in the history. */
  isCurrent: boolean;
}

/**
 * One order of the bookings list as a card that opens: its day, number and total; open, the order's day
 * and payment method, its address, and one card per ordered service once its details are loaded. A row
 * without services shows nothing.
 */
export function OrderCard({ order, onPress, icon, isCurrent }: OrderCardProps) {
  // Stays above the early return, because hooks must run in the same order even when an order's
  // items appear later.
  const s = useS();
  // Only absent items hide the card; an empty array still draws it.
  if (order.items === undefined) return <div className="order-card-none" />;
  const date = order.createdAt === undefined ? '' : formatMonthDayYear(order.createdAt);
  const orderId = order.orderId ?? '';
  // The details may still be absent. Customer and address come from the order itself, so their
  // panel can be shown before the payment row and the services arrive.
  const { details, customer, address } = order;
  // ExpansionCard mounts this body only while the card is open. The index in each service's key
  // keeps two items with the same sku, or with none, apart.
  const body = (
    <>
      <div className="order-panel" data-testid="order-on">
        <div className="order-panel-row">
          <span>{`${s.orderOn}:`}</span>
          <span>{date}</span>
        </div>
        {details?.payment !== undefined && (
          <div className="order-panel-row" data-testid="order-payment">
            <span>{`${s.paymentMethod}:`}</span>
            <span>{details.payment}</span>
          </div>
        )}
      </div>
      <div className="order-panel" data-testid="order-address">
        <span className="order-panel-heading">{s.orderAddress}</span>
        <span>{joined(customer?.firstname, customer?.lastname)}</span>
        <span>{customer?.telephone ?? 'Mobile No'}</span>
        <span>{joined(address?.street, address?.city)}</span>
        <span>{address?.region}</span>
      </div>
      {details?.items?.map((item, i) => (
        <ServiceCard key={`${item.sku ?? ''}-${i}`} item={item} orderId={orderId} isCurrent={isCurrent} />
      ))}
    </>
  );
  // The total is rounded to a whole amount before formatting, so 1500.4 reads as 1,500.
  return (
    <ExpansionCard
      date={date}
      title={`Order no.: ${orderId}`}
      total={formatPrice(roundHalfAwayFromZero(order.total))}
      body={body}
      trailing={icon}
      onPress={onPress}
      isExpanded={order.isExpanded}
    />
  );
}
