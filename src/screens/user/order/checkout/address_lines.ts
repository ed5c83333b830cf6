import type { AddressModel } from '../../../../models/user_model';

/** An address card's first line: the address's title, else the first and last names. */
export function addressTitleOf(address: AddressModel): string {
  if (address.prefix !== undefined && address.prefix !== '') return address.prefix;
  return `${address.firstname ?? ''} ${address.lastname ?? ''}`;
}
