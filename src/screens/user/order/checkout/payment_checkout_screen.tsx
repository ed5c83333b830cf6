import { useS } from '../../../../generated/l10n';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { useProvider } from '../../../../utils/provider_scope';

/**
 * Step 2 of the checkout: a radio row per payment method offered for the cart and its address. Tapping
 * another row tells `onChange` first (which may take a coupon off), then stores the method.
 */
export function PaymentCheckoutScreen({ onChange }: { onChange?: (code: string) => void }) {
  const s = useS();
  const book = useProvider(UserBookProvider);
  const methods = book.shippingInformationModel?.paymentMethods ?? [];
  const chosen = book.selectedPaymentMethod;
  return (
    <section className="payment-step" data-testid="payment-step">
      <h2 className="checkout-strip">{s.paymentMethod}</h2>
      <div role="radiogroup" className="payment-rows">
        {methods.map((method, i) => (
          <label
            key={method.code ?? i}
            className="payment-row"
            data-testid="payment-row"
            data-code={method.code}
          >
            <input
              type="radio"
              name="payment-method"
              value={method.code ?? ''}
              checked={method.code !== undefined && method.code === chosen}
              onChange={() => {
                const code = method.code;
                if (code === undefined || code === book.selectedPaymentMethod) return;
                onChange?.(code);
                book.setSelectedPaymentMethod(code);
              }}
            />
            <span>{method.title ?? ''}</span>
          </label>
        ))}
      </div>
    </section>
  );
}
