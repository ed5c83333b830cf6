/*
 * Exercises the option sheet's controller through the requests it sends, the state it ends in and
 * the calls it makes on its ports. The tests mostly follow one path: `sheet` builds and loads a
 * controller, `choose` and `changeQuentity` set the customer's input, then Calculate or Proceed
 * runs. Choices have to come before the number, because choosing clears it. Replies are bent or
 * slowed by rules given to the shared `session`, set before the request they should meet. Requests
 * are read from `watch`, and dialogs and closing from the `outside` list.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { DI } from '../../../../services/locator';
import {
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
  watchRequests,
  type Sent,
} from '../../../../test/test_kit';
import {
  ALREADY_IN_CART,
  ATTRIBUTES_FAILURE,
  AttributeSheetController,
  NO_QUOTATION,
  ZERO_VALUE,
} from './attribute_sheet_controller';
import { QUOTE_FAILURE } from '../service_quote';

const session = stateObjectSandbox();
/**
 * These paths serve as rules for `session.faults`. Those holding `:lang` can't be handed to
 * `bodiesTo`, which compares the end of the real pathname, so the tests pass it only the last
 * segment; `ADD` has no such part and is used whole.
 */
const ATTRIBUTES = '/rest/:lang/V1/getListOfProductsTypeAttributes';
const RESOLVE = '/rest/:lang/V1/getProductSkuByProductAttributeValues';
const PRICE = '/rest/V1/cart/calcServiceTotalPrice';
const ADD = '/rest/V1/carts/mine/items';

/**
 * Kept at module level so that `afterEach` can stop it even when a test fails halfway. It is never
 * reset, so after a test that starts no watcher `stop` runs again on the previous one and has to
 * tolerate that.
 */
let watch: ReturnType<typeof watchRequests> | undefined;
beforeAll(() => DI.setup());
afterEach(() => watch?.stop());

/**
 * `cart` and `tabs` are the same objects the controller received as ports, so a test can prepare
 * or read them directly and see what the controller sees.
 */
interface Sheet {
  controller: AttributeSheetController;
  cart: CartProvider;
  tabs: UserAppConfig;
  /** What the sheet did outside itself, in order: "alert <title>", "close". */
  outside: string[];
}

/** An option sheet of `type`, loaded, as a guest or as a new customer with a cart of their own. */
async function sheet(type: string, { customer = false }: { customer?: boolean } = {}): Promise<Sheet> {
  // The time in the name keeps customers made at different moments apart. A guest has no token at
  // all.
  const token = customer ? (await newCustomer(session.sandbox, `Sheet${Date.now()}`)).token : undefined;
  await pointAppAt(session.sandbox, { token });
  const scope = session.scope();
  const cart = scope.get(CartProvider);
  const tabs = scope.get(UserAppConfig);
  const outside: string[] = [];
  // Both callbacks write to one list, which is what lets a test tell "close, then alert" from the
  // reverse order.
  const controller = new AttributeSheetController({
    cart,
    tabs,
    alert: (title) => outside.push(`alert ${title}`),
    close: () => outside.push('close'),
  });
  // `getAttList` catches its own failures, so this resolves even when a rule makes the load fail;
  // such tests read `errorMessage` instead of expecting a rejection.
  await controller.getAttList(type);
  return { controller, cart, tabs, outside };
}

/** Chooses, for each attribute in order, the option with this label. */
function choose(controller: AttributeSheetController, ...labels: string[]): void {
  // Each step goes through `onSelect`, which clears the code, the price and the number. A number
  // set before `choose` would be lost, and fewer labels than attributes leave the later ones
  // without a choice.
  labels.forEach((label, i) => {
    const option = controller.attributes[i]?.options?.find((o) => o.label === label);
    // Throwing here matters because `onSelect` silently ignores an index without an attribute; a
    // mistyped label would otherwise show up only as a puzzling result later.
    if (!option) throw new Error(`No option ${label} at ${i}`);
    controller.onSelect(i, option);
  });
}

/** The JSON bodies the app posted to a path ending in `tail`. */
const bodiesTo = (sent: Sent[], tail: string) =>
  sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(tail)).map((r) => r.body);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('loading the attributes', () => {
  it('reads the attributes of the product type in reply order, with the customer credential', async () => {
    // The watcher has to start before the sheet is built, since the attributes are requested while
    // it loads.
    watch = watchRequests();
    const { controller } = await sheet('wall_painting');
    expect(controller.attributes.map((a) => [a.code, a.options?.length])).toEqual([
      ['paint_finish', 2],
      ['paint_brand', 2],
    ]);
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, undefined]);
    // The whole list is compared, so an extra request of another kind would fail this as well as a
    // wrong query.
    expect(watch.sent.map((r) => new URL(r.url).search)).toEqual(['?product_type=wall_painting']);
  });

  // The rules break the load at different points: a 500 is stopped by the status check, while a
  // wrong shape sent with status 200 gets past it and fails when the list is read. Both end in the
  // same catch, hence the single expected text.
  it.each<[string, object]>([
    ['a server error', { path: ATTRIBUTES, status: 500 }],
    ['a dropped connection', { path: ATTRIBUTES, drop: true }],
    ['a reply that is no list', { path: ATTRIBUTES, status: 200, body: { items: [] } }],
    ['an attribute without options', { path: ATTRIBUTES, status: 200, body: [{ id: '1', code: 'x' }] }],
    ['an empty body', { path: ATTRIBUTES, status: 200, body: '' }],
  ])('shows only the failure text after %s', async (_, rule) => {
    await pointAppAt(session.sandbox);
    await session.faults(rule);
    const { controller } = await sheet('wall_painting');
    expect(controller.errorMessage).toBe(ATTRIBUTES_FAILURE);
    // The list is empty because a new controller starts that way; the catch sets only the message
    // and would leave earlier attributes in place.
    expect([controller.isLoading, controller.attributes]).toEqual([false, []]);
  });

  it('never offers an option with a blank label or value; an attribute without a control keeps all', async () => {
    const options = [
      { label: 'Kept', value: '1' },
      { label: '  ', value: '2' },
      { label: 'No value', value: null },
      { label: 'Blank value', value: ' ' },
      { value: '3' },
      { label: 'Number', value: 0 },
    ];
    await session.faults({
      path: ATTRIBUTES,
      status: 200,
      body: [
        { id: '1', code: 'a', label: 'A', html: 'select', options },
        { id: '2', code: 'b', label: 'B', html: 'text', options },
      ],
    });
    const { controller } = await sheet('any');
    // Four of the six options are dropped: one has a blank label, one has no label, one has a null
    // value and one a blank value. The value 0 stays because the filter tests for undefined, null
    // and blank text, not for truthiness.
    expect(controller.attributes[0]?.options?.map((o) => o.label)).toEqual(['Kept', 'Number']);
    // "text" is not among the kinds that get a control, so the filter skips this attribute and all
    // six options remain.
    expect(controller.attributes[1]?.options).toHaveLength(6);
  });
});

describe('choices and the number', () => {
  it('a new choice clears the code, the price, the number and its field; a new number clears code and price', async () => {
    const { controller } = await sheet('wall_painting');
    choose(controller, 'Plastic (matt)', 'Sipes');
    // The field's text and `quantity` are separate state, and `changeQuentity` sets only the
    // latter. The text is filled by hand so that its clearing can be seen at the end.
    controller.quantityController.text = '30';
    controller.changeQuentity('30');
    await controller.onCalculatePrice();
    expect([controller.sku, controller.totalPrice]).toEqual(['HF-WALLS-PLASTIC-SIPES', 1350]);

    // A new number also drops the product code, so the next Calculate resolves it again before
    // quoting. The price is 45 a unit here: 30 gives 1350 and 40 gives 1800.
    controller.changeQuentity('40');
    expect([controller.sku, controller.totalPrice, controller.quantity]).toEqual([
      undefined,
      undefined,
      '40',
    ]);
    await controller.onCalculatePrice();
    expect(controller.totalPrice).toBe(1800);

    // Choosing the option already chosen counts as a new choice too.
    controller.onSelect(1, controller.attributes[1]!.selectedOption!);
    // `onSelect` makes no comparison with the previous choice, so the number goes too; after the
    // mere change of number above, it was kept as "40".
    expect([controller.sku, controller.totalPrice, controller.quantity]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(controller.quantityController.text).toBe('');
  });

  // After the type and the values to choose come the expected `showsNumberField` and
  // `asksForSpaces`. Both getters look at the first attribute only and compare strictly with text,
  // so the number 457 does not hide the field. With nothing chosen the value is undefined, which
  // differs from "457", so the field shows. Asking for spaces also needs the attribute to be the
  // only one: "458" counts alone but not beside a second attribute.
  it.each<[string, string, unknown[], boolean, boolean]>([
    ['two attributes, none chosen', 'wall_painting', [], true, false],
    ['one attribute chosen "458"', 'epoxy_flooring', ['458'], true, true],
    ['one attribute chosen "459"', 'epoxy_flooring', ['459'], true, true],
    ['one attribute chosen "460"', 'epoxy_flooring', ['460'], true, false],
    ['one attribute chosen "457"', 'roof_insulation', ['457'], false, false],
    ['two attributes, the first "458"', 'two', ['458', '1'], true, false],
    ['two attributes, the first "457"', 'two', ['457', '1'], false, false],
    ['the number 457, which is not the text', 'numbers', [457], true, false],
    ['the number 458, which is not the text', 'numbers', [458], true, false],
    ['no attributes', 'none', [], false, false],
  ])('%s: number field %s, asking for spaces %s', async (_, type, values, field, spaces) => {
    const bodies: Record<string, unknown[]> = {
      two: [
        {
          id: '1',
          code: 'a',
          html: 'select',
          options: [
            { label: 'x', value: '458' },
            { label: 'y', value: '457' },
          ],
        },
        { id: '2', code: 'b', html: 'select', options: [{ label: 'z', value: '1' }] },
      ],
      numbers: [
        {
          id: '1',
          code: 'a',
          html: 'select',
          options: [
            { label: 'x', value: 457 },
            { label: 'y', value: 458 },
          ],
        },
      ],
      none: [],
    };
    const body = bodies[type];
    // An empty array is truthy, so `none` still installs its reply; types without an entry here
    // use the attributes the sandbox serves itself.
    if (body) await session.faults({ path: ATTRIBUTES, status: 200, body });
    const { controller } = await sheet(type);
    values.forEach((v, i) => {
      // Strict equality keeps the text "457" and the number 457 apart, which the two number rows
      // depend on.
      const option = controller.attributes[i]?.options?.find((o) => o.value === v);
      controller.onSelect(i, option!);
    });
    expect([controller.showsNumberField, controller.asksForSpaces]).toEqual([field, spaces]);
  });

  // Only empty text gets the caller's message. Other text is parsed in base ten, so "000" becomes
  // 0 and is refused, while "007" becomes 7 and passes.
  it.each<[string, string | null]>([
    ['', 'Enter Value'],
    ['0', ZERO_VALUE],
    ['000', ZERO_VALUE],
    ['007', null],
    ['120', null],
  ])('the number %j gives %j', async (text, message) => {
    // The constructor merely stores its ports and `validateNumber` touches none of them, so an
    // empty object is enough.
    const controller = new AttributeSheetController({} as never);
    expect(controller.validateNumber(text, 'Enter Value')).toBe(message);
  });
});

describe('Calculate', () => {
  it('resolves the chosen values as they came and quotes the typed number, both as text', async () => {
    watch = watchRequests();
    const { controller, outside } = await sheet('wall_painting');
    choose(controller, 'Satin (washable)', 'Jotun');
    controller.changeQuentity('12');
    await controller.onCalculatePrice();
    expect([controller.sku, controller.totalPrice, controller.isCalculating]).toEqual([
      'HF-WALLS-SATIN-JOTUN',
      1020,
      false,
    ]);
    // The values sent are the options' own, not the labels passed to `choose`: "Satin (washable)"
    // goes out as "472" and "Jotun" as "401".
    expect(bodiesTo(watch.sent, '/getProductSkuByProductAttributeValues')).toEqual([
      {
        attributes: [
          { attribute_code: 'paint_finish', value: '472' },
          { attribute_code: 'paint_brand', value: '401' },
        ],
      },
    ]);
    expect(bodiesTo(watch.sent, '/calcServiceTotalPrice')).toEqual([
      { qty: '12', sku: 'HF-WALLS-SATIN-JOTUN' },
    ]);
    // A second Calculate for the same choices only quotes again.
    await controller.onCalculatePrice();
    // `watch.sent` still holds the requests of the first Calculate, so a length of one shows that
    // the second reused the held code. It could, because neither a choice nor the number changed
    // in between.
    expect(bodiesTo(watch.sent, '/getProductSkuByProductAttributeValues')).toHaveLength(1);
    expect(outside).toEqual([]);
  });

  it('quotes one of a fixed package, whose number field is hidden', async () => {
    watch = watchRequests();
    const { controller } = await sheet('roof_insulation');
    choose(controller, 'Villa roof package (up to 200 sqm)');
    // No number was typed, so `quantity` is undefined and Calculate falls back to the text "1".
    await controller.onCalculatePrice();
    expect(controller.totalPrice).toBe(24000);
    expect(bodiesTo(watch.sent, '/calcServiceTotalPrice')).toEqual([{ qty: '1', sku: 'HF-WATERPROOF-PKG' }]);
  });

  // The dialog depends on how the resolve ends: an empty list or an empty code counts as "no
  // product", while a bad status or a code that isn't text throws and gives the failure text. The
  // last column is the code left afterwards. It is stored before the quote is requested, so a
  // failing quote keeps it and a retry need not resolve again.
  it.each<[string, object | undefined, string[], string | undefined]>([
    ['no product with the choices', { path: RESOLVE, status: 200, body: [] }, [NO_QUOTATION], undefined],
    ['an empty product code', { path: RESOLVE, status: 200, body: [{ sku: '' }] }, [NO_QUOTATION], undefined],
    ['a failing resolve', { path: RESOLVE, status: 500 }, [QUOTE_FAILURE], undefined],
    [
      'a resolve reply without a code',
      { path: RESOLVE, status: 200, body: [{ sku: 5 }] },
      [QUOTE_FAILURE],
      undefined,
    ],
    ['a failing quote', { path: PRICE, status: 500 }, [QUOTE_FAILURE], 'HF-EPOXY-APT'],
    ['a quote that is no number', { path: PRICE, status: 200, body: '650' }, [QUOTE_FAILURE], 'HF-EPOXY-APT'],
    ['a dropped quote', { path: PRICE, drop: true }, [QUOTE_FAILURE], 'HF-EPOXY-APT'],
  ])(
    'after %s tells so and keeps the choice, the number and a resolved code',
    async (_, rule, alerts, sku) => {
      const { controller, outside } = await sheet('epoxy_flooring');
      choose(controller, 'Apartment floor');
      controller.quantityController.text = '70';
      controller.changeQuentity('70');
      if (rule) await session.faults(rule);
      await controller.onCalculatePrice();
      expect(outside).toEqual(alerts.map((a) => `alert ${a}`));
      expect([controller.sku, controller.totalPrice, controller.isCalculating]).toEqual([
        sku,
        undefined,
        false,
      ]);
      expect([controller.attributes[0]?.selectedOption?.label, controller.quantity]).toEqual([
        'Apartment floor',
        '70',
      ]);
      expect(controller.quantityController.text).toBe('70');
    },
  );

  it('ends in the failure dialog when an attribute has no choice, sending nothing', async () => {
    watch = watchRequests();
    const { controller, outside } = await sheet('epoxy_flooring');
    // Drops the request that loaded the attributes, so that what remains can only come from
    // Calculate.
    watch.sent.length = 0;
    await controller.onCalculatePrice();
    expect(outside).toEqual([`alert ${QUOTE_FAILURE}`]);
    // The missing choice throws while the request body is being built, before the service is
    // called.
    expect(watch.sent).toEqual([]);
  });

  it('sends no attributes for a type without any, and finds no quotation', async () => {
    watch = watchRequests();
    await session.faults({ path: ATTRIBUTES, status: 200, body: [] });
    const { controller, outside } = await sheet('none');
    await controller.onCalculatePrice();
    // With no attributes there is no choice to miss, so the resolve is still sent, with an empty
    // list.
    expect(bodiesTo(watch.sent, '/getProductSkuByProductAttributeValues')).toEqual([{ attributes: [] }]);
    expect(outside).toEqual([`alert ${NO_QUOTATION}`]);
  });
});

describe('a slow reply overtaken by a new choice', () => {
  it.each<[string, string]>([
    ['resolve', RESOLVE],
    ['quote', PRICE],
  ])('a slow %s lands nowhere: no old code, no old price, no dialog', async (_, path) => {
    const { controller, outside } = await sheet('wall_painting');
    choose(controller, 'Plastic (matt)', 'Sipes');
    controller.changeQuentity('30');
    // `times: 1` slows only the first matching request, leaving the later Calculate in this test
    // at normal speed.
    await session.faults({ path, delayMs: 300, times: 1 });
    const running = controller.onCalculatePrice();
    await wait(60);
    expect(controller.isCalculating).toBe(true);
    // Each choice raises the controller's generation counter, so the running Calculate finds its
    // own number outdated when the reply arrives and stores nothing. In the quote case a code may
    // already be held by now; `onSelect` clears that.
    choose(controller, 'Satin (washable)', 'Jotun');
    await running;
    expect([controller.sku, controller.totalPrice, controller.isCalculating]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(outside).toEqual([]);
    // The next Calculate resolves the new choices.
    controller.changeQuentity('10');
    await controller.onCalculatePrice();
    // 850 for 10 is 85 a unit, the price of the new choices; the old ones would have given 450.
    expect([controller.sku, controller.totalPrice]).toEqual(['HF-WALLS-SATIN-JOTUN', 850]);
  });

  it('a failure of an overtaken request is not shown either', async () => {
    const { controller, outside } = await sheet('epoxy_flooring');
    choose(controller, 'Apartment floor');
    controller.changeQuentity('5');
    // The delay and the error status are combined so that the failure arrives after the choice has
    // changed. The catch makes the same generation check before it alerts.
    await session.faults({ path: RESOLVE, delayMs: 300, status: 500, times: 1 });
    const running = controller.onCalculatePrice();
    await wait(60);
    choose(controller, 'Private garage');
    await running;
    expect(outside).toEqual([]);
  });
});

describe('the busy guards', () => {
  it('a Calculate while one runs, or while Proceed runs, does nothing', async () => {
    watch = watchRequests();
    const { controller } = await sheet('epoxy_flooring', { customer: true });
    choose(controller, 'Apartment floor');
    controller.changeQuentity('5');
    // Two slow replies are needed: one for the first Calculate and one for the Proceed further
    // down, which must still be running when Calculate is tried.
    await session.faults({ path: RESOLVE, delayMs: 250, times: 2 });
    const first = controller.onCalculatePrice();
    // The first call sets `isCalculating` before its first await, so this one returns at once
    // without a request.
    await controller.onCalculatePrice();
    await first;
    expect(bodiesTo(watch.sent, '/getProductSkuByProductAttributeValues')).toHaveLength(1);

    // The new number drops the held code and forces Proceed to resolve again, which takes up the
    // second slow reply.
    controller.changeQuentity('6');
    watch.sent.length = 0;
    const proceed = controller.onSubmit();
    expect(controller.isSubmitting).toBe(true);
    await controller.onCalculatePrice();
    await proceed;
    // Proceed never asks for a quote, so a request here could only come from the Calculate that
    // should have been ignored.
    expect(bodiesTo(watch.sent, '/calcServiceTotalPrice')).toEqual([]);
  });

  it('a Proceed while one runs does nothing; a Proceed during a calculation goes ahead', async () => {
    watch = watchRequests();
    const { controller, outside } = await sheet('epoxy_flooring', { customer: true });
    choose(controller, 'Building parking');
    controller.changeQuentity('8');
    await session.faults({ path: PRICE, delayMs: 300, times: 1 });
    const calculating = controller.onCalculatePrice();
    await wait(80);
    // Proceed checks only `isSubmitting`, so a running calculation doesn't hold it back. That flag
    // is set synchronously, and so the second call on the next line already finds it raised.
    const first = controller.onSubmit();
    const second = controller.onSubmit();
    await Promise.all([calculating, first, second]);
    expect(bodiesTo(watch.sent, ADD)).toHaveLength(1);
    // A single "close" shows that the second Proceed did nothing and that the calculation beside
    // it raised no dialog.
    expect(outside).toEqual(['close']);
  });
});

describe('Proceed', () => {
  it('adds the product with the product type and the chosen labels, closes the sheet and shows the cart tab', async () => {
    watch = watchRequests();
    const { controller, tabs, outside } = await sheet('wall_painting', { customer: true });
    choose(controller, 'Plastic (matt)', 'Sipes');
    controller.changeQuentity('30');
    await controller.onSubmit();
    expect(outside).toEqual(['close']);
    expect(tabs.controller.index).toBe(1);
    const [add] = bodiesTo(watch.sent, ADD) as { cartItem: Record<string, unknown> }[];
    // Fields not named here are ignored, but the option list must match in length and order. Its
    // first entry is the constant "home_finishing", not the type the sheet was loaded with. The
    // quantity is a number here, whereas the quote sends it as text.
    expect(add?.cartItem).toMatchObject({
      sku: 'HF-WALLS-PLASTIC-SIPES',
      qty: 30,
      product_option: {
        extension_attributes: {
          configurable_item_options: [],
          custom_options: [
            { option_id: 'product_type', option_value: 'home_finishing' },
            { option_id: 'paint_finish', option_value: 'Plastic (matt)' },
            { option_id: 'paint_brand', option_value: 'Sipes' },
          ],
        },
      },
    });
    // Proceed needs no quote first.
    expect(bodiesTo(watch.sent, '/calcServiceTotalPrice')).toEqual([]);
  });

  it('adds one of a fixed package', async () => {
    watch = watchRequests();
    const { controller } = await sheet('roof_insulation', { customer: true });
    choose(controller, 'Villa roof package (up to 200 sqm)');
    await controller.onSubmit();
    const [add] = bodiesTo(watch.sent, ADD) as { cartItem: Record<string, unknown> }[];
    // An untyped number falls back to "1" here too, and is parsed to 1 for the cart line.
    expect(add?.cartItem.qty).toBe(1);
  });

  it('keeps the sheet open for a product already in the cart', async () => {
    const { controller, cart, outside, tabs } = await sheet('epoxy_flooring', { customer: true });
    choose(controller, 'Private garage');
    controller.changeQuentity('20');
    await controller.onSubmit();
    // The second Proceed asks the cart provider about the resolved code, so the cart is fetched
    // first to have it hold the line just added.
    await cart.getCart();
    // The first Proceed moved the shell to tab 1 and recorded a "close". Both are reset so that
    // the checks below speak only of the second one.
    tabs.jumpTo(0);
    outside.length = 0;
    choose(controller, 'Private garage');
    // A different number makes no difference, since the duplicate check goes by product code
    // alone.
    controller.changeQuentity('25');
    await controller.onSubmit();
    expect(outside).toEqual([`alert ${ALREADY_IN_CART}`]);
    expect([tabs.controller.index, controller.isSubmitting]).toEqual([0, false]);
  });

  // What closes the sheet is whether the add was reached. A refused or failed add comes back as
  // false, after which the sheet closes and the dialog follows; a failing resolve or a missing
  // product ends the action earlier, with the sheet still open.
  it.each<[string, object | undefined, boolean, string[]]>([
    [
      'a refused add closes the sheet, then tells so',
      { path: ADD, method: 'POST', status: 400 },
      true,
      ['close', `alert ${QUOTE_FAILURE}`],
    ],
    [
      'a failed add closes the sheet, then tells so',
      { path: ADD, method: 'POST', drop: true },
      true,
      ['close', `alert ${QUOTE_FAILURE}`],
    ],
    [
      'a failing resolve tells so and keeps the sheet',
      { path: RESOLVE, status: 500 },
      true,
      [`alert ${QUOTE_FAILURE}`],
    ],
    [
      'no product tells so and keeps the sheet',
      { path: RESOLVE, status: 200, body: [] },
      true,
      [`alert ${NO_QUOTATION}`],
    ],
  ])('%s', async (_, rule, customer, seen) => {
    const { controller, tabs, outside } = await sheet('epoxy_flooring', { customer });
    choose(controller, 'Apartment floor');
    controller.changeQuentity('15');
    if (rule) await session.faults(rule);
    await controller.onSubmit();
    expect(outside).toEqual(seen);
    expect([tabs.controller.index, controller.isSubmitting]).toEqual([0, false]);
    // None of these failures clears the customer's input, even where the sheet has been closed.
    expect([controller.attributes[0]?.selectedOption?.label, controller.quantity]).toEqual([
      'Apartment floor',
      '15',
    ]);
  });

  it('a line whose resolve was overtaken carries the code and the labels of the tap, and keeps no code', async () => {
    watch = watchRequests();
    const { controller, outside } = await sheet('wall_painting', { customer: true });
    choose(controller, 'Plastic (matt)', 'Sipes');
    controller.changeQuentity('30');
    await session.faults({ path: RESOLVE, delayMs: 300, times: 1 });
    const proceed = controller.onSubmit();
    await wait(60);
    // Changing the choices also clears the typed number, but Proceed copied choices and number
    // before its first await. Unlike Calculate, it doesn't give up when overtaken.
    choose(controller, 'Satin (washable)', 'Jotun');
    await proceed;
    const [add] = bodiesTo(watch.sent, ADD) as {
      cartItem: {
        sku: string;
        qty: number;
        product_option: { extension_attributes: { custom_options: unknown[] } };
      };
    }[];
    expect([add?.cartItem.sku, add?.cartItem.qty]).toEqual(['HF-WALLS-PLASTIC-SIPES', 30]);
    // The first entry is the fixed product type, which doesn't depend on the choices.
    expect(add?.cartItem.product_option.extension_attributes.custom_options.slice(1)).toEqual([
      { option_id: 'paint_finish', option_value: 'Plastic (matt)' },
      { option_id: 'paint_brand', option_value: 'Sipes' },
    ]);
    // The late code belongs to the old choices, so it is used for the line and not stored;
    // otherwise the next Calculate would quote the wrong product.
    expect([controller.sku, outside]).toEqual([undefined, ['close']]);
  });

  it('tells nobody once the sheet is gone', async () => {
    const { controller } = await sheet('epoxy_flooring', { customer: true });
    choose(controller, 'Apartment floor');
    controller.changeQuentity('9');
    let told = 0;
    controller.addListener(() => (told += 1));
    await session.faults({ path: RESOLVE, delayMs: 200, times: 1 });
    const proceed = controller.onSubmit();
    // `onSubmit` has already told the listener once, synchronously, when it raised `isSubmitting`.
    // The count restarts here so that only calls after `dispose` matter, above all the one made
    // when the action finishes.
    told = 0;
    controller.dispose();
    await proceed;
    expect(told).toBe(0);
  });
});
