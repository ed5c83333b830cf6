import type {
  ShippingInformationModel,
  TotalSegment,
} from '../../../../models/book/shipping_information_model';

/** The total segments of the shipping information, or none when it, its totals or the list is missing. */
export function segmentsOf(model: ShippingInformationModel | undefined): readonly TotalSegment[] | undefined {
  return model?.totals?.totalSegments ?? undefined;
}

/** The value of the first segment of `code`, or none. */
export function segmentValue(
  segments: readonly TotalSegment[] | undefined,
  code: 'subtotal' | 'discount' | 'grand_total',
): number | undefined {
  return segments?.find((segment) => segment.code === code)?.value ?? undefined;
}

/** The amount to pay: the first "grand_total" segment's value, 0 without one. */
export function grandTotalOf(model: ShippingInformationModel | undefined): number {
  return segmentValue(segmentsOf(model), 'grand_total') ?? 0;
}
