import type { CartItemModel } from '../models/cart/cart_item_model';
import { openSheet } from './screen_openings';

/** The time-slot sheet for a cart line, with the line's booking chosen beforehand when `preset`. */
export function openPickTimeFor(line: CartItemModel, preset: boolean): void {
  if (line.sku === undefined) return;
  openSheet('PickTimeSheet', {
    sku: line.sku,
    addToCartMode: false,
    sqm: line.qty,
    ...(preset ? { date: line.date, start: line.start } : {}),
  });
}
