// The screen contract is checked by the type checker: each `@ts-expect-error` line below must be an
// error, or the type check of the tests fails.
import { describe, expect, it } from 'vitest';
import { screenRoute } from '../widgets/screen_openings';
import { makeRoute, NavigatorController } from './navigator';
import { pageRoute } from './page_route';
import { defineScreen } from './screen';

const Picker = defineScreen<{ options: string[] }, number>('Picker', ({ options }) => <p>{options.length}</p>);

function Nameless({ options }: { options: string[] }) {
  return <p>{options.length}</p>;
}

describe('the screen contract', () => {
  it('types a push by the screen: its props and the result it completes with', async () => {
    const nav = new NavigatorController(makeRoute(() => <div />, { name: 'home' }));
    const chosen: Promise<number | undefined> = nav.push(pageRoute(Picker, { options: ['a', 'b'] }));
    nav.pop(2);
    await expect(chosen).resolves.toBe(2);

    // @ts-expect-error: the props the screen needs are missing
    pageRoute(Picker, {});
    // @ts-expect-error: a prop the screen does not take
    pageRoute(Picker, { options: [], extra: true });
    // @ts-expect-error: the options are texts, not numbers
    pageRoute(Picker, { options: [1] });
    // @ts-expect-error: the push completes with a number, not a text
    const wrong: Promise<string | undefined> = nav.push(pageRoute(Picker, { options: [] }));
    // @ts-expect-error: a component without a screenName is not a screen
    pageRoute(Nameless, { options: [] });
    void wrong;

    const route = pageRoute(Picker, { options: ['x'] });
    const options: string[] | undefined = route.arguments?.options;
    expect(options).toEqual(['x']);
    // @ts-expect-error: the arguments are the screen's props, which hold no "count"
    void route.arguments?.count;
  });

  it('types the opening table the same way', () => {
    const route = screenRoute('Settings', {});
    expect(route.screenName).toBe('Settings');
    // @ts-expect-error: no screen of that name in the opening table
    screenRoute('Nowhere', {});
    // @ts-expect-error: the settings screen takes no props
    screenRoute('Settings', { tab: 1 });
  });
});
