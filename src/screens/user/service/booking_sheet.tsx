import { useS } from '../../../generated/l10n';
import { formatPrice } from '../../../utils/format_price';
import { BackArrow } from '../../../widgets/app_bar';
import { AtomButton } from '../../../widgets/atom_button';
import { PRIMARY_CSS } from '../../../widgets/colors';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { IonSpinner } from '../../../widgets/ionic';

/** A tap outside a field closes the keyboard. */
export function closeKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.closest('input, select, textarea')) return;
  CommonWidgets.focusOut();
}

/** The top of a booking sheet: the back arrow that closes it, then its heading. */
export function SheetHeader({
  heading,
  onBack,
  className = '',
}: {
  heading: string;
  onBack: () => void;
  className?: string;
}) {
  const s = useS();
  return (
    <div className="service-sheet-header">
      <button type="button" className="service-sheet-back" aria-label={s.back} onClick={onBack}>
        <BackArrow />
      </button>
      <h2 className={`service-sheet-heading ${className}`}>{heading}</h2>
    </div>
  );
}

/**
 * The two buttons of a booking sheet, the narrower first: "Calculate" in black until there is a quoted
 * total, which then shows in its place, and "Proceed"; each a spinner while its action runs.
 */
export function QuoteButtons({
  totalPrice,
  calculating = false,
  submitting = false,
  onCalculate,
  onProceed,
}: {
  totalPrice: number | undefined;
  calculating?: boolean;
  submitting?: boolean;
  onCalculate: () => void;
  onProceed: () => void;
}) {
  const s = useS();
  let calculate;
  if (calculating)
    calculate = <IonSpinner name="circular" className="sheet-spinner" style={{ color: '#000' }} />;
  else if (totalPrice === undefined)
    calculate = (
      <AtomButton
        text={s.calculate}
        width={Number.MAX_VALUE}
        height={52}
        color={0xff000000}
        borderRadius={8}
        onPress={onCalculate}
      />
    );
  else
    calculate = (
      <span className="service-sheet-price" data-testid="quoted-price">
        {formatPrice(totalPrice)}
      </span>
    );
  return (
    <div className="service-sheet-buttons">
      <div className="service-sheet-calculate">{calculate}</div>
      <div className="service-sheet-proceed">
        {submitting ? (
          <IonSpinner name="circular" className="sheet-spinner" style={{ color: PRIMARY_CSS }} />
        ) : (
          <AtomButton
            text={s.proceed}
            width={Number.MAX_VALUE}
            height={52}
            borderRadius={8}
            onPress={onProceed}
          />
        )}
      </div>
    </div>
  );
}
