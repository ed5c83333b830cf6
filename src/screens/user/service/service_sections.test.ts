/*
 * Checks the plain functions behind the grids of the service details screen: which siblings and
 * sell entries are left after filtering, how a price and an id text are read, and how an entry
 * becomes a service. Two small factories build the models, so the filter tables can work with bare
 * ids. Nothing is rendered, and the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { Sell } from '../../../models/service/cross_sell_and_up_sell_model';
import { ShortServicesModel } from '../../../models/service/short_services_model';
import { entryPrice, otherEntries, relatedServices, serviceOfEntry, wholeNumberOf } from './service_sections';

const service = (id: number | undefined) => new ShortServicesModel({ id, sku: `S-${String(id)}` });
const entry = (id: string | undefined) => new Sell({ id, sku: `E-${String(id)}` });

describe('the related services', () => {
  it.each<[string, ShortServicesModel[] | undefined, number[]]>([
    ['none from a link', [], []],
    ['none without a list', undefined, []],
    ['none when the list holds only the service itself', [service(7)], []],
    ['the first four others of six, in list order', [4, 7, 1, 2, 3, 5, 6].map(service), [4, 1, 2, 3]],
    ['a sibling without an id', [service(undefined), service(7)], [Number.NaN]],
  ])('%s', (_, siblings, ids) => {
    // A missing id becomes NaN, which toEqual holds equal to itself, so a sibling without an id
    // still counts in the compared list: undefined differs from 7 and stays, while the service's
    // own 7 goes.
    const shown = relatedServices(siblings, service(7)).map((s) => s.id ?? Number.NaN);
    expect(shown).toEqual(ids);
  });
});

describe('the cross-sell and up-sell entries', () => {
  // Ids are compared as text: 101 becomes "101", which drops that entry but keeps "0101", though
  // both read as the same number. A service without an id compares as "null".
  it.each<[string, Sell[] | undefined, number | undefined, (string | undefined)[]]>([
    ['none when the only entry is the service itself', [entry('101')], 101, []],
    ['the others, by id text', [entry('101'), entry('0101'), entry('102')], 101, ['0101', '102']],
    ['the first four', ['1', '2', '3', '4', '5'].map(entry), 9, ['1', '2', '3', '4']],
    ['all but "null" for a service without an id', [entry('null'), entry('3')], undefined, ['3']],
    ['none before they load', undefined, 1, []],
  ])('%s', (_, list, id, shown) => {
    expect(otherEntries(list, service(id)).map((e) => e.id)).toEqual(shown);
  });

  it.each<[number | undefined, string | undefined]>([
    [250, '250.0 EGP'],
    [1.5, '1.5 EGP'],
    [1, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('prices %j as %j', (price, shown) => {
    expect(entryPrice(price, 'EGP')).toBe(shown);
  });

  // The whole trimmed text must be digits, with an optional minus. Number.parseInt alone would
  // read "1e3" as 1 and "12.5" as 12, and so open the wrong service.
  it.each<[string | undefined, number | undefined]>([
    ['102', 102],
    [' 7 ', 7],
    ['1e3', undefined],
    ['12.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the id %j as %j', (text, id) => {
    expect(wholeNumberOf(text)).toBe(id);
  });

  it('opens an entry as a service of its own, without attributes, so its own description shows', () => {
    const opened = serviceOfEntry(
      new Sell({ id: '102', sku: 'HF-PAINT-APT', name: 'Apartment Painting', price: 8500 }),
    );
    expect(opened).toMatchObject({ id: 102, sku: 'HF-PAINT-APT', name: 'Apartment Painting', price: 8500 });
    expect(opened.customAttributes).toEqual([]);
  });
});
