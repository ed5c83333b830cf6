/*
 * Covers the service card from its pure text helpers up to its taps. The helpers are checked by
 * tables of inputs and outputs, while the card itself is rendered in a harness whose navigator and
 * overlays record what a tap opened. Cards are found by test id, and each expectation reads either
 * the DOM or the top route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShortServicesCustomAttribute, ShortServicesModel } from '../models/service/short_services_model';
import { renderHarness } from '../test/harness';
import emptyService from '../assets/images/catalogue/empty_service.svg';
import { ApiRoutes } from '../utils/api_routes';
import { cardName, cardPrice, ItemCard } from './item_card';

/**
 * `extra` is spread last, so a test can override any default, even with an explicit undefined.
 */
const service = (id: number, extra: Partial<ShortServicesModel> = {}) =>
  new ShortServicesModel({ id, sku: `SKU-${id}`, name: `Service ${id}`, price: 250, ...extra });

describe('the service card texts', () => {
  // The limit is inclusive: 15 characters stay whole, while 16 are cut to the first 15 plus "...",
  // so the shown text can be longer than the name.
  it.each<[string | undefined, string]>([
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!...'],
    ['صيانة التكييف السنوية', 'صيانة التكييف ا...'],
    ['', ''],
    [undefined, ''],
  ])('names %j as %j', (name, shown) => {
    expect(cardName(name)).toBe(shown);
  });

  // The pill needs a price strictly above 1, so 1 itself gives undefined, just as 0 and an absent
  // price do.
  it.each<[number | undefined, string | undefined]>([
    [250, '250.0 LE'],
    [1.5, '1.5 LE'],
    [1249.99, '1249.99 LE'],
    [1, undefined],
    [0, undefined],
    [undefined, undefined],
  ])('prices %j as %j', (price, shown) => {
    expect(cardPrice(price)).toBe(shown);
  });
});

describe('ItemCard', () => {
  it.each<[string, ShortServicesModel[] | undefined, number]>([
    ['the whole list it was given, itself included', [service(1), service(2), service(3)], 3],
    ['no siblings for an empty list', [], 0],
    ['no siblings for an absent list', undefined, 0],
  ])('opens the details with %s', async (_, siblings, count) => {
    // The tapped service is the list's own first element, so the list passed on includes it; an
    // empty or absent list falls back to a fresh service.
    const shown = siblings?.[0] ?? service(1);
    const h = await renderHarness(() => <ItemCard service={shown} siblings={siblings} />);
    act(() => fireEvent.click(screen.getByTestId('item-card')));
    const top = h.navigator.top!;
    expect(top.screenName).toBe('ServiceDetailsScreen');
    const args = top.arguments as { service: ShortServicesModel; siblings: ShortServicesModel[] };
    expect(args.service).toBe(shown);
    expect(args.siblings).toHaveLength(count);
    // Identity, not equality: the route must carry the very array the card was given.
    if (siblings?.length) expect(args.siblings).toBe(siblings);
  });

  it('shows the service picture after the image base, or the packed picture without one; no pill at 1', async () => {
    // Set before rendering, because the card builds its picture's address while it renders.
    ApiRoutes.BaseUrlImage = 'https://media.tavrisol.example';
    const pictured = service(7, {
      price: 1,
      customAttributes: [new ShortServicesCustomAttribute({ attributeCode: 'image', value: '/h/c/x.jpg' })],
    });
    await renderHarness(() => (
      <>
        <ItemCard service={pictured} />
        <ItemCard service={service(8, { customAttributes: undefined, price: undefined })} />
      </>
    ));
    const [first, second] = screen.getAllByTestId('item-card') as [HTMLElement, HTMLElement];
    expect(first.querySelector('.item-card-picture img')?.getAttribute('src')).toBe(
      'https://media.tavrisol.example/media/catalog/product/h/c/x.jpg',
    );
    expect(second.querySelector('.item-card-picture img')?.getAttribute('src')).toBe(emptyService);
    expect(within(first).queryByTestId('price')).toBeNull();
    expect(within(second).queryByTestId('price')).toBeNull();
  });

  it('takes a tap on the heart for the heart alone', async () => {
    const h = await renderHarness(() => <ItemCard service={service(9)} />);
    act(() => fireEvent.click(screen.getByTestId('heart')));
    // Still one route: the heart stops the click's propagation, so the card around it opens no
    // details.
    expect(h.navigator.routes).toHaveLength(1);
    // A guest's heart asks for an account first; "Yes" opens the log-in on the root, to come back.
    expect(h.overlays.top?.kind).toBe('dialog');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(h.navigator.top?.screenName).toBe('LoginScreen');
    expect(h.navigator.top?.arguments).toEqual({ returnAfterLogin: true });
  });
});
