/*
 * Pins the exact links that the support tab and the rating dialog hand to the launcher, as plain
 * string comparisons without rendering.
 */
import { describe, expect, it } from 'vitest';
import { storeReviewUrl } from '../../platform/store_review';
import { chatLink, mailLink } from './support_links';

describe('the support links', () => {
  // For "(+20) 10.0123" the brackets, plus, blank and dot go, leaving 20100123; "00201001234567"
  // loses its two leading zeros.
  it.each<[string, string]>([
    ['19555', 'https://wa.me/19555?text='],
    ['+20 100 123 4567', 'https://wa.me/201001234567?text='],
    ['+20-100-123-4567', 'https://wa.me/201001234567?text='],
    ['00201001234567', 'https://wa.me/201001234567?text='],
    ['(+20) 10.0123', 'https://wa.me/20100123?text='],
  ])('chat with %j: %s', (number, link) => expect(chatLink(number)).toBe(link));

  it('encodes the message after "?text="', () => {
    // An unencoded "&" would end the text parameter early, so it must appear as %26.
    expect(chatLink('+20 1', 'مرحبا & 1')).toBe(
      'https://wa.me/201?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%20%26%201',
    );
  });

  it('mails the address as it is configured', () => {
    expect(mailLink('support@tavrisol.example')).toBe('mailto:support@tavrisol.example');
  });

  // The platform is passed in, so each case holds wherever the tests run.
  it.each<[string, string]>([
    ['ios', 'itms-apps://itunes.apple.com/app/id1000000000?action=write-review'],
    ['android', 'market://details?id=com.tavrisol.customer'],
    ['web', 'https://play.google.com/store/apps/details?id=com.tavrisol.customer'],
  ])("the store's review page on %s", (platform, url) => {
    expect(
      storeReviewUrl({ androidPackage: 'com.tavrisol.customer', iosAppId: '1000000000' }, platform),
    ).toBe(url);
  });
});
