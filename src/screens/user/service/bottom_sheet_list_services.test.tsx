/*
 * Checks the child-product sheet from the splitting of its entries to the hand-over after the cart
 * add. The table covers the splitting alone; the longer case drives the opened sheet as a new
 * customer would, while the requests it sends are recorded. Its steps build on each other: a row
 * must be chosen before the size field exists, and the size typed before a quote or an add goes
 * out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHarness } from '../../../test/harness';
import { newCustomer, pointAppAt, stateObjectSandbox, watchRequests } from '../../../test/test_kit';
import { PrefKeys } from '../../../utils/shared_preferences_manager';
import { childEntries, openChildProductSheet } from './bottom_sheet_list_services';

const session = stateObjectSandbox();
let watch: ReturnType<typeof watchRequests> | undefined;
// The table cases start no watch, hence the optional call.
afterEach(() => watch?.stop());

describe('the child products of a configurable service', () => {
  it.each<[string, string[], [string, string][]]>([
    [
      'an entry of three parts',
      ['1021,HF-PAINT-APT-100,Up to 100 sqm'],
      [['HF-PAINT-APT-100', 'Up to 100 sqm']],
    ],
    ['parts as they come, blanks included', ['x, HF-A ,Label '], [[' HF-A ', 'Label ']]],
    ['a label that ends at the next comma', ['1,HF-B,Up to 100, walls only'], [['HF-B', 'Up to 100']]],
    ['nothing for an entry one short of three parts', ['1,HF-C', 'HF-D', ''], []],
    ['an empty second part still as an entry', ['1,,Empty'], [['', 'Empty']]],
  ])('%s', (_, info, shown) => {
    // The first part and whatever follows the third are ignored: "1,HF-B,Up to 100, walls only"
    // splits into four parts, and the label is just "Up to 100".
    expect(childEntries(info).map((c) => [c.parts[1], c.parts[2]])).toEqual(shown);
  });
});

describe('the child-product sheet', () => {
  it('quotes the chosen child for the typed size, zero too, adds it and hands over to the time-slot sheet', async () => {
    const customer = await newCustomer(session.sandbox, 'Child');
    await pointAppAt(session.sandbox, { token: customer.token });
    const h = await renderHarness(() => <div />, { preferences: { [PrefKeys.token]: customer.token } });
    watch = watchRequests();
    // The sheet is opened from outside any React event, so act is what gets it rendered before the
    // next line looks for it.
    act(() =>
      openChildProductSheet([
        '1021,HF-PAINT-APT-100,Up to 100 sqm',
        'short,entry',
        '1022,HF-PAINT-APT-150,100 to 150 sqm,extra',
      ]),
    );
    const sheet = screen.getByTestId('child-sheet');
    const rows = within(sheet).getAllByTestId('child-row');
    // "short,entry" has two parts and gets no row, so the second row is the entry 1022.
    expect(rows.map((r) => r.textContent)).toEqual(['Up to 100 sqm', '100 to 150 sqm']);
    fireEvent.click(rows[1]!);
    const field = within(sheet).getByPlaceholderText('Enter unit size (sqm)');
    fireEvent.change(field, { target: { value: '0' } });

    // A size of 0 goes out as it is; the stand-in refuses to quote it, which the sheet tells.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Calculate' }));
    await waitFor(() =>
      expect(screen.getByTestId('main-dialog').textContent).toContain('Something wrong happend'),
    );
    // The size is kept as a number but sent as text, hence "0" in quotes.
    const quoted = watch.sent.filter((r) => r.url.endsWith('/calcServiceTotalPrice')).map((r) => r.body);
    expect(quoted).toEqual([{ qty: '0', sku: 'HF-PAINT-APT-150' }]);
    fireEvent.click(within(screen.getByTestId('main-dialog')).getByRole('button', { name: 'Okay' }));

    // Typing again replaces the 0. Proceed needs a chosen row and a size but no quoted total, so
    // the refused quote does not block the add.
    fireEvent.change(field, { target: { value: '75' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Proceed' }));
    // The child sheet is of kind "sheet" as well, so this wait alone does not prove the hand-over;
    // the next one, for its disappearance, does.
    await waitFor(() => expect(h.overlays.top?.kind).toBe('sheet'));
    await waitFor(() => expect(screen.queryByTestId('child-sheet')).toBeNull());
    const [timeSlots] = h.overlays.overlays;
    // The child sheet dismisses itself before it opens the next one, so a single overlay is left.
    expect(h.overlays.overlays).toHaveLength(1);
    expect(timeSlots?.options.label).toBe('PickTimeSheet');
    expect(timeSlots?.element.props).toMatchObject({
      screenKey: 'PickTimeSheet',
      props: { sku: 'HF-PAINT-APT-150', addToCartMode: true, sqm: 75 },
    });
  });
});
