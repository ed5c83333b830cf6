import type { Product } from '../../../models/category/parent_cat';
import {
  ShortServicesCustomAttribute,
  ShortServicesModel,
} from '../../../models/service/short_services_model';

/** A whole number written in digits; none for any other text (a fraction, a word, nothing). */
export function wholeNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * The service a product tile opens: the product's id read as a whole number (none when it is not one),
 * its code, name and price, and its description as the one attribute.
 */
export function serviceOfProduct(product: Product): ShortServicesModel {
  return new ShortServicesModel({
    id: wholeNumberOf(product.id),
    sku: product.sku,
    name: product.name,
    price: product.price,
    customAttributes: [
      new ShortServicesCustomAttribute({ attributeCode: 'description', value: product.description }),
    ],
  });
}
