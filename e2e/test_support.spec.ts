import { DEMO_CUSTOMER } from '../sandbox/fixtures/customers';
import { expect, test } from './support/app';

test.describe('the browser tests’ starting points', () => {
  test('a signed-in start stores tokens of the demo customer, which the stand-in accepts, under the app keys', async ({
    app,
    page,
    backend,
  }) => {
    await app.start({ signedIn: true, language: 'ar' });
    expect(await app.stored('languageCode')).toBe('ar');
    const token = await app.stored('token');
    expect(token).toBeTruthy();
    expect(await app.stored('RMS_token')).toBeTruthy();
    // Through the app's own origin, as its request layer sends it.
    const me = await page.request.get('/rest/V1/customers/me', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status()).toBe(200);
    expect(((await me.json()) as { email: string }).email).toBe(DEMO_CUSTOMER.email);
    // The sign-in's own two requests, then the app restoring that sign-in at its start (the customer, the
    // scheduling token, the cart and the favourites) and the test's look at the customer.
    await expect.poll(async () => (await backend.requests()).length).toBe(8);
    const log = (await backend.requests()).map((r) => [r.method, r.path, r.credential, r.status].join(' '));
    expect(log.slice(0, 3)).toEqual([
      'POST /rest/V1/integration/customer/token integration 200',
      'GET /rest/V1/getRMSAppToken customer 200',
      'GET /rest/V1/customers/me customer 200',
    ]);
    expect(log.slice(3).sort()).toEqual(
      [
        'GET /rest/V1/getRMSAppToken customer 200',
        'POST /rest/V1/carts/mine customer 200',
        'GET /rest/V1/carts/mine/items customer 200',
        'GET /rest/V1/wishlist customer 200',
        'GET /rest/V1/customers/me customer 200',
      ].sort(),
    );
  });
});
