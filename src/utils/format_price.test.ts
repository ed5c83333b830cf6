/*
 * Pins down how prices, rounded amounts, addresses and status colours are shown, mostly as tables
 * of input and expected output. The price cases switch the global locale, and the last group
 * changes the global primary colour through the home provider, so both are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '../generated/current_locale';
import { AppColors, HOME_CARE_COLOR, HOME_FINISHING_COLOR, cssColor } from './app_colors';
import {
  formatPrice,
  getFormattedAdress,
  getStatusColor,
  roundHalfAwayFromZero,
  STATUS_BLACK,
  STATUS_GREEN,
  STATUS_RED,
} from './format_price';
import { HomeUserProvider } from '../provider/user/home_user_provider';
import { ServiceType } from './service_type';
import { ApiRoutes } from './api_routes';

// The locale is shared by all cases, so an Arabic one must not leak into the next.
afterEach(() => CurrentLocale.set('en_US'));

describe('formatPrice', () => {
  // Halves go up, towards +infinity: -0.5 becomes floor(0), which is 0, while -1500.6 becomes
  // floor(-1500.1), which is -1501.
  it.each([
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [999.5, '1,000'],
    [999.49, '999'],
    [2.5, '3'],
    [-0.4, '0'],
    [-0.5, '0'],
    [-1500.6, '-1,501'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%s gives %s', (amount, digits) => {
    // Grouping is fixed to English, so both languages show the same digits and only the currency
    // differs.
    CurrentLocale.set('en');
    expect(formatPrice(amount)).toBe(`${digits} EGP`);
    CurrentLocale.set('ar');
    expect(formatPrice(amount)).toBe(`${digits} ج.م`);
  });

  it('follows the current locale name, English before any catalogue was loaded', () => {
    expect(formatPrice(10)).toBe('10 EGP');
    CurrentLocale.set('ar_EG');
    expect(formatPrice(10)).toBe('10 ج.م');
  });
});

describe('roundHalfAwayFromZero', () => {
  // The sign is taken off before rounding, so -2.5 becomes -1 times 3, where the price rounding
  // would give -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [100.4, 100],
    [200.8, 201],
    [1.5, 2],
    [-0.4, 0],
    [0.49999, 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s rounds to %s', (amount, rounded) => {
    // Object.is tells -0 from 0: -0.4 first yields -0 and passes only because that is turned into
    // 0.
    expect(Object.is(roundHalfAwayFromZero(amount), rounded)).toBe(true);
  });
});

describe('getFormattedAdress', () => {
  it.each([
    [
      {
        street: '9 Nile St',
        locality: 'Dokki',
        subAdministrativeArea: 'Giza',
        administrativeArea: 'Giza Governorate',
      },
      '9 Nile St, Dokki, Giza, Giza Governorate',
    ],
    [
      { street: '9 Nile St', locality: '', subAdministrativeArea: 'Giza', administrativeArea: '' },
      '9 Nile St, Giza',
    ],
    [
      { street: '', locality: 'Maadi', subAdministrativeArea: null, administrativeArea: 'Cairo' },
      'Maadi, Cairo',
    ],
    [{ street: '', locality: '', subAdministrativeArea: '', administrativeArea: '' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (place, text) => {
    expect(getFormattedAdress(place)).toBe(text);
  });
});

describe('getStatusColor', () => {
  // Case is ignored but spelling is not: "cancelled" with a double l falls through to black.
  it.each([
    ['canceled', STATUS_RED],
    ['CaNcElEd', STATUS_RED],
    ['cancelled', STATUS_BLACK],
    ['Ordered', STATUS_GREEN],
    ['pending', STATUS_BLACK],
    ['', STATUS_BLACK],
    [null, STATUS_BLACK],
  ])('%s', (status, color) => {
    expect(getStatusColor(status)).toBe(color);
  });
});

describe('the primary colour', () => {
  it('follows the service mode and comes back to home finishing', () => {
    ApiRoutes.BaseUrl ??= process.env.SANDBOX_URL;
    const home = new HomeUserProvider();
    expect(home.serviceType).toBe(ServiceType.homeFinishing);
    // Changing the mode writes the shared AppColors.primaryColor; the switch back below also
    // restores it.
    home.changeServiceType(ServiceType.housekeeping);
    expect(AppColors.primaryColor).toBe(HOME_CARE_COLOR);
    expect(cssColor(AppColors.primaryColor)).toBe('#2b9348');
    home.changeServiceType(ServiceType.homeFinishing);
    expect(AppColors.primaryColor).toBe(HOME_FINISHING_COLOR);
    expect(cssColor(HOME_FINISHING_COLOR)).toBe('#005a7f');
  });
});
