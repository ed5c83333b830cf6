/*
 * Checks the small display widgets in two ways. Pure functions and style objects, such as the
 * button's fill, the shimmer's position and gradient and the grid's style, are compared with exact
 * values. Components are rendered and then tapped or read back through the DOM. AtomButton and
 * NoResultWidget are rendered through the harness, which supplies the registry, navigator and
 * language, while SelectCard and Skelton are rendered bare. The shimmer's animation is driven by
 * hand-fed frame times, so no real time passes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HomeUserProvider } from '../provider/user/home_user_provider';
import { renderHarness } from '../test/harness';
import { makeRoute } from '../utils/navigator';
import { ServiceType } from '../utils/service_type';
import { AtomButton, atomButtonBackground } from './atom_button';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from './layout';
import { NoResultWidget } from './no_result_widget';
import { SelectCard } from './select_card';
import { Skelton, skeltonGradient, skeltonPosition } from './skelton';

describe('AtomButton', () => {
  // Only the first of the four stops depends on the service mode. The result is compared as text,
  // so even a changed space in the widget's CSS fails these cases.
  const gradient = (first: string) =>
    `linear-gradient(to left, ${first}, var(--app-primary), var(--app-primary), var(--app-primary))`;

  // With a colour, a missing action swaps the fill for grey; without one, the gradient is the same
  // with or without an action. The colour's top byte is dropped: 0xff000000 becomes #000000.
  it.each([
    ['a colour and an action', 0xff000000, true, { backgroundColor: '#000000' }],
    ['a colour and no action', 0xff000000, false, { backgroundColor: '#9e9e9e' }],
    ['no colour, an action, home finishing', undefined, true, { backgroundImage: gradient('#027dae') }],
    ['no colour, no action, home finishing', undefined, false, { backgroundImage: gradient('#027dae') }],
  ])('with %s', (_name, color, hasAction, fill) => {
    expect(atomButtonBackground(color, hasAction, ServiceType.homeFinishing)).toEqual(fill);
  });

  it('the gradient starts with the home-care colour in home-care mode', () => {
    expect(atomButtonBackground(undefined, true, ServiceType.housekeeping)).toEqual({
      backgroundImage: gradient('#5de366'),
    });
  });

  it.each([
    ['with a colour', 0xffe93527],
    ['without a colour', undefined],
  ])('without an action, %s, it is inert', async (_name, color) => {
    await renderHarness(() => <AtomButton text="Send" width={100} borderRadius={8} color={color} />);
    const button = screen.getByRole('button', { name: 'Send' });
    // The disabled state is read from the ARIA attribute, whose value is the text "true", not a
    // boolean.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(button);
  });

  it('runs its action on a tap and takes its sizes and label style', async () => {
    const onPress = vi.fn();
    await renderHarness(() => (
      <AtomButton
        text="Book"
        width={Number.MAX_VALUE}
        borderRadius={80}
        onPress={onPress}
        fontSize={18}
        textColor={0xff000000}
      />
    ));
    const button = screen.getByRole('button', { name: 'Book' });
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
    // A width of Number.MAX_VALUE means "as wide as possible" and must come out as 100%, not as a
    // pixel count.
    expect(button.style.width).toBe('100%');
    expect(button.style.height).toBe('calc(64 * var(--sh, 1px))');
    expect(button.style.borderRadius).toBe('80px');
    const label = button.firstElementChild as HTMLElement;
    expect([label.style.fontSize, label.style.color]).toEqual(['18px', 'rgb(0, 0, 0)']);
  });

  it('takes the service mode from the screen tree', async () => {
    const h = await renderHarness(() => <p>home</p>);
    // The mode is changed before the button's route is pushed, so the button has to find it from a
    // pushed screen. Both changes run inside act so that React has rendered them before the query.
    act(() => h.registry.get(HomeUserProvider).changeServiceType(ServiceType.housekeeping));
    act(() => void h.navigator.push(makeRoute(() => <AtomButton text="Go" width={50} borderRadius={8} />)));
    expect(screen.getByRole('button', { name: 'Go' }).style.backgroundImage).toContain('#5de366');
  });
});

describe('NoResultWidget', () => {
  // A missing button text falls back to the language's own word, and a given text wins over it.
  // The const assertion keeps the languages as literal types.
  it.each([
    ['en', undefined, 'Back'],
    ['ar', undefined, 'رجوع'],
    ['en', 'Add Address', 'Add Address'],
  ] as const)('in %s with button text %j shows %j', async (language, buttonText, shown) => {
    const onPress = vi.fn();
    await renderHarness(
      () => <NoResultWidget message="No results found" buttonText={buttonText} onPress={onPress} />,
      {
        language,
      },
    );
    expect(screen.getByText('No results found')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: shown }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('SelectCard', () => {
  it('runs its action on a tap', async () => {
    const onPress = vi.fn();
    render(<SelectCard image="/care.png" text="Home Care" onPress={onPress} />);
    await userEvent.click(screen.getByText('Home Care'));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('Skelton', () => {
  // The position is -3 + 13 * t, where t is the fraction of the 1500 ms sweep. At 750 ms t is 0.5,
  // giving 3.5; at 1500 ms the remainder is 0, so the point jumps back to -3.
  it.each([
    [0, -3],
    [750, 3.5],
    [1499.99, 10],
    [1500, -3],
    [2250, 3.5],
  ])('after %d ms the moving point is at %d', (elapsed, x) => {
    expect(skeltonPosition(elapsed)).toBeCloseTo(x, 2);
  });

  // For x = 10 the start is (1 - 10) / 2 = -4.5 and the middle (-4.5 + 1) / 2 = -1.75, hence -450%
  // and -175%. For x = -3 the start is (-3 + 1) / 2 = -1, measured from the left edge.
  it.each([
    // The point on the right edge: the highlight is in the middle of the box.
    [
      1,
      'linear-gradient(to left, rgba(0, 0, 0, 0.051) 0.00%, rgba(0, 0, 0, 0.102) 50.00%, rgba(0, 0, 0, 0.051) 100%)',
    ],
    // Far to the left: the gradient lies outside the box, which takes the end colour.
    [
      -3,
      'linear-gradient(to right, rgba(0, 0, 0, 0.051) -100.00%, rgba(0, 0, 0, 0.102) -50.00%, rgba(0, 0, 0, 0.051) 0%)',
    ],
    [
      10,
      'linear-gradient(to left, rgba(0, 0, 0, 0.051) -450.00%, rgba(0, 0, 0, 0.102) -175.00%, rgba(0, 0, 0, 0.051) 100%)',
    ],
  ])('at %d the gradient is %s', (x, css) => {
    expect(skeltonGradient(x)).toBe(css);
  });

  it('animates while shown and stops when removed', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run. Array push returns the new length, which serves as the
    // frame id.
    const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const { unmount } = render(<Skelton radius={8} />);
    const box = screen.getByTestId('skelton');
    expect(box.style.borderRadius).toBe('8px');
    frames.shift()!(1000);
    // The first frame, at 1000, sets the start time, so this one is 750 ms into the sweep, where
    // the point is at 3.5.
    frames.shift()!(1750);
    expect(box.style.backgroundImage).toBe(skeltonGradient(3.5));
    unmount();
    // Each frame run is taken off the queue and requests one more, so one is pending here and its
    // id equals the queue length.
    expect(cancel).toHaveBeenCalledWith(frames.length);
    request.mockRestore();
    cancel.mockRestore();
  });
});

describe('SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight', () => {
  it('lays out two columns of fixed-height tiles with gaps of 10', () => {
    // Row height carries its unit in the text, whereas the gaps are plain numbers, which React
    // writes as pixels.
    expect(new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 10, 10, 205).style).toEqual({
      display: 'grid',
      gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
      gridAutoRows: '205px',
      columnGap: 10,
      rowGap: 10,
    });
  });
});
