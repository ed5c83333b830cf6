import type { ProductAttributeService } from '../../../services/auth/product_attribute_service';

/** The dialog of a failed quote or add, in both booking sheets (the same in both languages). */
export const QUOTE_FAILURE = 'Something wrong happend, please try again';

/**
 * The backend's total price of `qty` (a whole number as text) of the product `sku`. Fails on any reply
 * but 200 with a number, and on any failure of the request.
 */
export async function quoteTotalPrice(
  service: ProductAttributeService,
  sku: string,
  qty: string,
): Promise<number> {
  const reply = await service.calcServiceTotalPrice({ qty, sku });
  if (reply?.statusCode !== 200 || typeof reply.data !== 'number' || !Number.isFinite(reply.data))
    throw new Error('The price reply is no number');
  return reply.data;
}
