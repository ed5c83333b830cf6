/*
 * Checks how the lines of a sample cart reply become `CartItemModel` records and how these are
 * written back. `lines` and `line` request the sample again on each call; the tests read its
 * entries with `fromMap`, then look at fields, refusals and written keys. Reading multiplies price
 * by quantity, so the `price` in the written map is the line total.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, sampleReply, withKey } from '../../test/sample_replies';
import { CartItemModel, ConfigurableItemOption } from './cart_item_model';

const lines = () => sampleReply('cart_items.json') as Record<string, unknown>[];
const line = () => lines()[0] as Record<string, unknown>;

describe('CartItemModel', () => {
  it('reads the cart with line prices and custom options', () => {
    const [painting, cleaning] = lines().map(CartItemModel.fromMap);
    expect(painting).toMatchObject({
      itemId: 9101,
      sku: 'HF-PAINT-ROOM',
      qty: 2,
      price: 2500,
      quoteId: '412',
    });
    expect(painting?.extensionAttributes?.image).toBe('/h/f/hf-paint-room.jpg');
    expect(painting?.productOption?.extensionAttributes?.customOptions?.[0]).toEqual(
      new ConfigurableItemOption({ optionId: 'product_type', optionValue: 'home_finishing' }),
    );
    expect(cleaning?.price).toBe(900);
  });

  // With both values present the price is multiplied: 150 × 3 = 450 and 99.5 × 2 = 199. Without a
  // quantity, 150 stays as it is and `qty` stays undefined instead of becoming 1. A quantity alone
  // gives no price, not a price of 0.
  it.each([
    [{ price: 150, qty: 3 }, 450, 3],
    [{ price: 150 }, 150, undefined],
    [{ qty: 4 }, undefined, 4],
    [{ price: 99.5, qty: 2 }, 199, 2],
  ])('reads %j as the line price %s', (map, price, qty) => {
    const record = CartItemModel.fromMap(map);
    expect(record.price).toBe(price);
    expect(record.qty).toBe(qty);
  });

  it('reads a line without any booked visit', () => {
    const record = CartItemModel.fromMap(line());
    expect([record.date, record.start, record.resource, record.hours]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(CartItemModel.fromMap({}).toMap()).toEqual({
      item_id: null,
      sku: null,
      qty: null,
      name: null,
      price: null,
      product_type: null,
      quote_id: null,
    });
  });

  // Values are not converted between kinds: `quote_id` 412 fails although the text "412" reads,
  // and a `qty` of 1.5 fails too. A failure deep inside the line is still reported under
  // `CartItemModel`, with the path down to the bad key.
  it.each([
    ['price', '150', 'price'],
    ['qty', '2', 'qty'],
    ['qty', 1.5, 'qty'],
    ['quote_id', 412, 'quote_id'],
    ['extension_attributes', { image: 3 }, 'extension_attributes.image'],
    [
      'extension_attributes',
      { configurable_item_options: [{ option_id: 5 }] },
      'extension_attributes.configurable_item_options[0].option_id',
    ],
    [
      'product_option',
      { extension_attributes: { custom_options: {} } },
      'product_option.extension_attributes.custom_options',
    ],
  ])('fails when "%s" holds %j', (key, value, path) => {
    expect(readFailure(() => CartItemModel.fromMap(withKey(line(), key, value)))).toMatchObject({
      record: 'CartItemModel',
      key: path,
    });
  });

  it('writes the seven keys with the line price, and nothing of the visit or options', () => {
    const record = CartItemModel.fromMap(line());
    // Months count from 0, so 11 is December. The visit is filled in by hand to make the exact
    // list of entries below fail if the writer ever let it through.
    record.date = new Date(2026, 11, 24);
    record.start = '10:00';
    expect(Object.entries(record.toMap())).toEqual([
      ['item_id', 9101],
      ['sku', 'HF-PAINT-ROOM'],
      ['qty', 2],
      ['name', 'Room Painting'],
      ['price', 2500],
      ['product_type', 'simple'],
      ['quote_id', '412'],
    ]);
    expect(record.toJson()).toBe(JSON.stringify(record.toMap()));
    expect(new ConfigurableItemOption({ optionId: 'a', optionValue: 1 }).toJson()).toBe(
      '{"option_id":"a","option_value":1}',
    );
  });
});
