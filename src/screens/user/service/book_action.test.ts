/*
 * Checks which booking road a service record leads to, feeding backend-shaped maps through the
 * real model parser instead of building records by hand. Each table row runs one record through
 * both the branch choice and the inspection flag, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ServicesDetailsModel } from '../../../models/service/services_details_model';
import { bookingBranch, isInspection, type BookingBranch } from './book_action';

/**
 * Attributes come as pairs, not as an object, so that one code can occur twice, which the row on
 * repeated codes needs.
 */
const details = (typeId: string | undefined, attributes: [string, unknown][]) =>
  ServicesDetailsModel.fromMap({
    sku: 'X',
    type_id: typeId,
    custom_attributes: attributes.map(([attribute_code, value]) => ({ attribute_code, value })),
  });

describe('the booking road of a service', () => {
  // Rows that meet several conditions at once pin the order. The first is an inspection, of type
  // 371 and configurable, and must still give "inspection". Numbers and strings must agree, since
  // the values are compared as text: 1 and "1" both match.
  it.each<[string, ServicesDetailsModel, BookingBranch]>([
    [
      'inspection, before every other road',
      details('configurable', [
        ['service_product_type', '371'],
        ['request_inspection', '1'],
      ]),
      'inspection',
    ],
    ['inspection for the number 1', details('simple', [['request_inspection', 1]]), 'inspection'],
    [
      'the option sheet for type 371, also when configurable',
      details('configurable', [
        ['service_product_type', '371'],
        ['request_inspection', '0'],
      ]),
      'options',
    ],
    [
      'the option sheet for the number 371',
      details('wall_painting', [['service_product_type', 371]]),
      'options',
    ],
    [
      'the child products of a configurable service',
      details('configurable', [['service_product_type', 'painting']]),
      'children',
    ],
    [
      'a direct add of a simple service',
      details('simple', [
        ['service_product_type', 'home_finishing'],
        ['request_inspection', '0'],
      ]),
      'direct',
    ],
    ['a direct add without attributes', details('simple', []), 'direct'],
    [
      'the first attribute of a code only',
      details('simple', [
        ['request_inspection', '0'],
        ['request_inspection', '1'],
      ]),
      'direct',
    ],
    [
      'no inspection for "true" or "01"',
      details('simple', [
        ['request_inspection', 'true'],
        ['x', '01'],
      ]),
      'direct',
    ],
  ])('%s', (_, record, branch) => {
    expect(bookingBranch(record)).toBe(branch);
    expect(isInspection(record)).toBe(branch === 'inspection');
  });
});
