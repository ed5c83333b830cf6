/*
 * Checks what assistive technology finds on the details screen's controls and where their clicks
 * go. The gallery and a related-service card are rendered alone with spy callbacks, so call counts
 * show which action ran.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Sell } from '../../../models/service/cross_sell_and_up_sell_model';
import { renderHarness } from '../../../test/harness';
import { ServiceGallery } from './service_gallery';
import { CrossSellCard } from './service_sections';

// The details screen's icon-only buttons carry names a screen reader reads out, and a card that holds a
// button of its own is no button itself.
describe('the controls of the details screen', () => {
  // The heart keeps the same name in both states; only aria-pressed tells them apart.
  it.each([false, true])(
    'names the heart and the share button over the pictures (favourite: %s)',
    async (favourite) => {
      const onHeart = vi.fn();
      const onShare = vi.fn();
      await renderHarness(() => (
        <ServiceGallery entries={[]} favourite={favourite} onHeart={onHeart} onShare={onShare} />
      ));
      const heart = screen.getByRole('button', { name: 'My Favorites' });
      expect(heart.getAttribute('aria-pressed')).toBe(String(favourite));
      fireEvent.click(heart);
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      expect([onHeart.mock.calls.length, onShare.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('makes a related service a named group around its named heart; the heart does not open it', async () => {
    const onOpen = vi.fn();
    const onHeart = vi.fn();
    const entry = new Sell({ id: '7', sku: 'HC-SOFA-CLEAN', name: 'Sofa Cleaning', price: 450 });
    await renderHarness(() => (
      <CrossSellCard entry={entry} favourite={false} onOpen={onOpen} onHeart={onHeart} />
    ));
    const card = screen.getByRole('group', { name: 'Sofa Cleaning' });
    // A node contains itself, so the heart is expected as the single match. A card that was a
    // button too would appear here as a second one.
    expect(
      screen.queryAllByRole('button').filter((b) => b.contains(within(card).getByRole('button'))),
    ).toEqual([within(card).getByRole('button', { name: 'My Favorites' })]);
    fireEvent.click(within(card).getByRole('button', { name: 'My Favorites' }));
    // The heart lies inside the card, so its click must not reach the card's own handler.
    expect([onOpen.mock.calls.length, onHeart.mock.calls.length]).toEqual([0, 1]);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.click(card);
    // Enter and the click count one opening each, which makes two.
    expect(onOpen.mock.calls.length).toBe(2);
  });
});
