import type { ReactNode } from 'react';
import type { AddressModel } from '../../../../models/user_model';
import { addressTitleOf } from './address_lines';

/** The lines of an address card: its title, street and city, region, then the card's own phone line. */
export function AddressCardLines({ address, phone }: { address: AddressModel; phone: ReactNode }) {
  return (
    <span className="address-card-lines">
      <span className="address-card-title">{addressTitleOf(address)}</span>
      <span>
        <bdi dir="auto">{`${address.street?.[0] ?? ''} ${address.city ?? ''}`}</bdi>
      </span>
      <span>
        <bdi dir="auto">{address.region?.region ?? ''}</bdi>
      </span>
      <span>{phone}</span>
    </span>
  );
}
