/*
 * Checks how a product becomes the service its tile opens: first the reading of the id, then the
 * full map of the result.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../models/category/parent_cat';
import { serviceOfProduct } from './product_service';

describe('the service a product tile opens', () => {
  // Spaces around the digits are trimmed, but "1e3" is refused although Number would read it as
  // 1000. The run of twenty nines fails the limit of 15 digits, which keeps every accepted id
  // exact.
  it.each<[string | undefined, number | undefined]>([
    ['101', 101],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('reads the id %j as %j', (id, whole) => {
    expect(serviceOfProduct(new Product({ id, sku: 'HF-PAINT-ROOM' })).id).toBe(whole);
  });

  it('carries the code, name, price and the description as its one attribute', () => {
    const service = serviceOfProduct(
      new Product({
        id: '101',
        sku: 'HF-PAINT-ROOM',
        name: 'Room Painting',
        price: 1250,
        description: 'Walls',
        image: '/x.jpg',
      }),
    );
    // The image is given but has no place in the result, and the gallery stays null.
    expect(service.toMap()).toEqual({
      id: 101,
      sku: 'HF-PAINT-ROOM',
      name: 'Room Painting',
      price: 1250,
      custom_attributes: [{ attribute_code: 'description', value: 'Walls' }],
      mediaGalleryEntries: null,
    });
  });
});
