import { addCircle, close, create } from 'ionicons/icons';
import { CurrentLocale } from '../../../generated/current_locale';
import { useS } from '../../../generated/l10n';
import type { CartItemModel } from '../../../models/cart/cart_item_model';
import { AppColors } from '../../../utils/app_colors';
import { formatDayMonthYear } from '../../../utils/calendar_days';
import { formatPrice, roundHalfAwayFromZero } from '../../../utils/format_price';
import { sp } from '../../../utils/scale';
import { LinePicture } from '../../../widgets/line_picture';
import { TintedImage } from '../../../widgets/tinted_image';

const GREY = 0xff9e9e9e;

/** The unit of an area: "sqm" when the current locale's name contains "en", else "م٢". */
export function areaUnit(): string {
  return CurrentLocale.isEnglish ? 'sqm' : 'م٢';
}

/** A label with its value: the label, ":", two blanks, then the value. */
function LabelledRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <p className="cart-card-row" data-testid={testId} style={{ fontSize: sp(14) }}>
      <span className="cart-card-label">{`${label}:  `}</span>
      <span className="cart-card-value">{value}</span>
    </p>
  );
}

export interface BookingCardProps {
  line: CartItemModel;
  /** Opens the time-slot sheet, with the line's booking chosen beforehand when `preset`. */
  onPickTime: (preset: boolean) => void;
  onRemove: () => void;
}

/**
 * One line of the cart: its picture (or the placeholder), its name with the remove control, its price
 * when above 1, its area, and its booking: none for a home-finishing service, else the booked day and
 * start with the edit control, or the control that adds a date.
 */
export function BookingCard({ line, onPickTime, onRemove }: BookingCardProps) {
  const s = useS();
  const image = line.extensionAttributes?.image;
  const price = line.price ?? 0;
  let booking;
  if (line.isHomeFinishing()) {
    booking = <div className="cart-card-gap" />;
  } else if (line.date !== undefined) {
    booking = (
      <div className="cart-card-booking" data-testid="cart-card-booking">
        <span className="cart-card-booked" style={{ fontSize: sp(14) }}>
          {`${formatDayMonthYear(line.date)} - ${line.start ?? ''}`}
        </span>
        <button
          type="button"
          className="cart-card-icon"
          data-testid="cart-card-edit"
          aria-label={s.confirmDateTime}
          onClick={() => onPickTime(true)}
        >
          <TintedImage src={create} color={AppColors.primaryColor} size={22} />
        </button>
      </div>
    );
  } else {
    booking = (
      <div className="cart-card-booking cart-card-booking-end">
        <button
          type="button"
          className="cart-card-add-date"
          data-testid="cart-card-add-date"
          onClick={() => onPickTime(false)}
        >
          <TintedImage src={addCircle} color={AppColors.primaryColor} size={20} />
          <span style={{ fontSize: sp(14) }}>{s.addDate}</span>
        </button>
      </div>
    );
  }
  return (
    <article className="cart-card" data-testid="cart-card" data-sku={line.sku}>
      <div className="cart-card-picture">
        <LinePicture image={image} />
      </div>
      <div className="cart-card-details">
        <div className="cart-card-title-row">
          <h3 className="cart-card-name" style={{ fontSize: sp(16) }}>
            {line.name ?? ''}
          </h3>
          <button
            type="button"
            className="cart-card-icon"
            data-testid="cart-card-remove"
            aria-label={s.remove}
            onClick={onRemove}
          >
            <TintedImage src={close} color={GREY} size={22} />
          </button>
        </div>
        {price > 1 && (
          <LabelledRow
            testId="cart-card-price"
            label={s.price}
            value={formatPrice(roundHalfAwayFromZero(price))}
          />
        )}
        <LabelledRow
          testId="cart-card-area"
          label={s.area}
          value={`${line.qty === undefined ? '' : String(line.qty)} ${areaUnit()}`}
        />
        {booking}
      </div>
    </article>
  );
}
