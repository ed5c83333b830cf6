import { ApiHandler, BodyKind, HttpMethod, type Reply } from '../api_handler';
import type { ConfigurableItemOption } from '../../models/cart/cart_item_model';
import { ApiRoutes, fillRoute } from '../../utils/api_routes';
import { textForm } from '../../utils/text_form';

/** A custom option of a cart line as the option sheet builds it: {"option_id", "option_value"}. */
export type CustomOptionMap = Record<string, unknown>;

/** "yyyy-MM-dd" of the local calendar day, with Western digits whatever the app's language. */
export function dayWithZeros(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The calls on the customer's cart (the backend's quote): create or fetch it, list its lines, add a line
 * with its options, remove a line, and store a line's booked day and time. Each operation sends one
 * request with the customer credential and hands back the request layer's promise as it is.
 */
export class CartService {
  constructor(private readonly apiHandler: ApiHandler) {}

  /** The customer's cart, made when there is none; the reply's body is the cart (quote) id. */
  getQuoteId(): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getQuoteId, { method: HttpMethod.POST }),
    );
  }

  /** The cart's lines. */
  getCart(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.getCart, { method: HttpMethod.GET }));
  }

  /**
   * Adds a line. `qty` goes out as a whole number (1 when none is given); "custom_options" is sent only
   * when the caller gives custom options, unchanged.
   */
  addItemToCart(
    sku: string,
    quoteId: unknown,
    configurableOptions: readonly ConfigurableItemOption[] = [],
    qty?: number,
    customOptions?: readonly CustomOptionMap[],
  ): Reply {
    return this.apiHandler.send(() => {
      const quantity = qty ?? 1;
      if (!Number.isInteger(quantity)) throw new RangeError('The quantity must be a whole number');
      const extensionAttributes: Record<string, unknown> = {
        configurable_item_options: configurableOptions.map((o) => ({
          option_id: o.optionId ?? null,
          option_value: o.optionValue ?? null,
        })),
      };
      if (customOptions !== undefined) extensionAttributes.custom_options = customOptions;
      return this.apiHandler.request(ApiRoutes.addItemToCart, {
        method: HttpMethod.POST,
        data: {
          cartItem: {
            sku,
            qty: quantity,
            quote_id: textForm(quoteId),
            product_option: { extension_attributes: extensionAttributes },
          },
        },
        ...BodyKind.json,
      });
    });
  }

  removeItemFromCart(itemId: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(fillRoute(ApiRoutes.removeItemFromCart, { id: itemId }), {
        method: HttpMethod.DELETE,
      }),
    );
  }

  /**
   * Stores the booked visit of a line as its custom options "rms_date" ("yyyy-MM-dd"), "rms_start_time",
   * "rms_resource" and "rms_hours"; the resource and the hours go out as the scheduling service gave them.
   */
  editTimeOrderInCartItem(
    date: Date,
    hours: unknown,
    itemId: unknown,
    quoteId: unknown,
    resource: unknown,
    sku: unknown,
    start: string | undefined,
  ): Reply {
    return this.apiHandler.send(() => {
      if (Number.isNaN(date.getTime())) throw new RangeError('The booked day is not a valid date');
      return this.apiHandler.request(ApiRoutes.editServiceTime, {
        method: HttpMethod.POST,
        data: {
          item_id: textForm(itemId),
          quote_id: textForm(quoteId),
          sku: textForm(sku),
          custom_options: [
            { option_id: 'rms_date', option_value: dayWithZeros(date) },
            { option_id: 'rms_start_time', option_value: start ?? null },
            { option_id: 'rms_resource', option_value: resource ?? null },
            { option_id: 'rms_hours', option_value: hours ?? null },
          ],
        },
        ...BodyKind.json,
      });
    });
  }
}
