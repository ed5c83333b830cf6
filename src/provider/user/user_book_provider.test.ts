import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../models/user_model';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { UserBookProvider } from './user_book_provider';

const session = stateObjectSandbox();

describe('UserBookProvider.clearData', () => {
  it('forgets the checkout choices without notifying', async () => {
    await pointAppAt(session.sandbox);
    const book = session.scope().get(UserBookProvider);
    book.setSelectedAddressModel(new AddressModel());
    book.paymentMethod = 'cashondelivery';
    book.couponApplied = true;
    let notified = false;
    book.addListener(() => (notified = true));
    book.clearData();
    expect([book.selectedAddressModel, book.paymentMethod, book.couponApplied, notified]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(SharedPreferencesManager.instance).toBeDefined();
  });
});
