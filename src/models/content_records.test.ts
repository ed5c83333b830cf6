/*
 * Tests the reading and writing of three kinds of content: reviews with their ratings, banner
 * slides and static pages. The small functions at the top fetch the samples, and the tests pass
 * them, or an empty map, to `fromMap`. Each group follows the same course: sample values first,
 * then the written keys, then a table of values that must be refused. The tables expect the
 * failure to name the outer record and the path of the bad key.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner_model';
import { ItemReviewModel, Rating } from './rate/item_review_model';
import { readFailure, sampleMap, sampleReply, withKey } from '../test/sample_replies';
import { StaticPageModel } from './static_page_model';

const reviews = () => sampleReply('reviews/HF-PAINT-ROOM.json') as Record<string, unknown>[];
const banners = () => sampleMap('banners.json').banners as Record<string, unknown>[];
const page = () => sampleMap('cms_pages/4.json');

describe('ItemReviewModel', () => {
  it('reads reviews in English and Arabic', () => {
    const [first, second] = reviews().map(ItemReviewModel.fromMap);
    expect(first).toMatchObject({ id: 71, nickname: 'Ahmed', entityPkValue: 101, stores: [1] });
    // Month 9 is October. The expected date is built from local parts, so the test holds in any
    // time zone as long as the reply's time is read as local.
    expect(first?.createdAt).toEqual(new Date(2026, 9, 4, 18, 22, 10));
    expect(second?.nickname).toBe('سارة');
    expect(first?.ratings?.[0]?.value).toBe(5);
    expect(second?.ratings?.[0]?.value).toBe(4);
  });

  // The two lists treat absence differently: `ratings` becomes [] and is written as [], while
  // `stores` is written as null.
  it('reads a review without ratings as an empty list and writes twelve keys', () => {
    const review = ItemReviewModel.fromMap({});
    expect(review.ratings).toEqual([]);
    const map = review.toMap();
    expect(map.ratings).toEqual([]);
    expect(map.stores).toBeNull();
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'detail',
      'nickname',
      'ratings',
      'review_entity',
      'review_type',
      'review_status',
      'created_at',
      'entity_pk_value',
      'store_id',
      'stores',
    ]);
  });

  // A rating's `value` may be a number written as text, as "4.5" shows further down, but "great"
  // is no number. `percent` has no such leniency, so "80" fails, and so does the store id "1"
  // because it is text.
  it.each([
    ['ratings', [{ value: 'great' }], 'ratings[0].value'],
    ['ratings', [{ percent: '80' }], 'ratings[0].percent'],
    ['stores', ['1'], 'stores[0]'],
    ['created_at', '4 Oct 2026', 'created_at'],
    ['review_status', '1', 'review_status'],
  ])('fails when "%s" holds %j', (key, value, path) => {
    // The fallback to {} keeps the argument an object for the type checker, since an indexed
    // element may be undefined.
    expect(readFailure(() => ItemReviewModel.fromMap(withKey(reviews()[0] ?? {}, key, value)))).toMatchObject(
      {
        record: 'ItemReviewModel',
        key: path,
      },
    );
  });

  // The text "4.5" comes back as the number 4.5, so a rating's value can change its kind between
  // reading and writing. Comparing entries also fixes the key order, and the absent parts appear
  // as null.
  it('writes a rating in order', () => {
    expect(Object.entries(Rating.fromMap({ vote_id: 1, value: '4.5' }).toMap())).toEqual([
      ['vote_id', 1],
      ['rating_id', null],
      ['rating_name', null],
      ['percent', null],
      ['value', 4.5],
    ]);
  });
});

describe('BannerModel', () => {
  it('reads the slides', () => {
    const slides = banners().map(BannerModel.fromMap);
    // All three values are text, digits included. That is why the numbers 1 and 2 for `device` and
    // `target` fail in the table below.
    expect(slides.map((b) => [b.target, b.device, b.urlBanner])).toEqual([
      ['2', '1', 'HF-PAINT-ROOM'],
      ['1', '1', '58'],
      ['3', '1', '5'],
      ['0', '1', 'https://www.tavrisol.example/'],
      ['0', '0', ''],
    ]);
    expect(slides[0]?.buttonText).toBe('Book now');
    expect(slides[1]?.content).toBeUndefined();
  });

  it('reads a slide without "device" as "0"', () => {
    expect(BannerModel.fromMap({}).device).toBe('0');
  });

  it('writes nine keys, never the button text, device or target', () => {
    // The first slide does have a button text, a device and a target, as the test above shows, so
    // their absence here comes from the writer and not from the sample.
    const map = BannerModel.fromMap(banners()[0]).toMap();
    expect(Object.keys(map)).toEqual([
      'banner_id',
      'name',
      'status',
      'type',
      'content',
      'image_url',
      'url_banner',
      'title',
      'newtab',
    ]);
  });

  it.each([
    ['device', 1, 'device'],
    ['banner_id', '11', 'banner_id'],
    ['button_text', false, 'button_text'],
    ['target', 2, 'target'],
    ['newtab', true, 'newtab'],
  ])('fails when "%s" holds %j', (key, value, path) => {
    expect(readFailure(() => BannerModel.fromMap(withKey(banners()[0] ?? {}, key, value)))).toMatchObject({
      record: 'BannerModel',
      key: path,
    });
  });
});

describe('StaticPageModel', () => {
  it('reads every content page', () => {
    // The file name is built from the same number that the record must return as `id`, so a page
    // stored under the wrong number would fail here.
    for (const id of [4, 5, 7, 8])
      expect(StaticPageModel.fromMap(sampleReply(`cms_pages/${id}.json`)).id).toBe(id);
    expect(StaticPageModel.fromMap(page()).content).toContain('سياسة الخصوصية');
  });

  it('writes thirteen keys in order', () => {
    // An empty map still yields all thirteen keys, so absent values do not shorten the written
    // form.
    expect(Object.keys(StaticPageModel.fromMap({}).toMap())).toEqual([
      'id',
      'identifier',
      'title',
      'page_layout',
      'meta_keywords',
      'meta_description',
      'content_heading',
      'content',
      'sort_order',
      'layout_update_xml',
      'custom_theme',
      'custom_root_template',
      'active',
    ]);
  });

  // The page is flat, so the reported path equals the key and the rows need no third column.
  // `sort_order` is refused as a number and `id` as text.
  it.each([
    ['sort_order', 0],
    ['id', '4'],
    ['active', 1],
    ['content', ['<p>']],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(readFailure(() => StaticPageModel.fromMap(withKey(page(), key, value)))).toMatchObject({
      record: 'StaticPageModel',
      key,
    });
  });
});
