/*
 * Checks that the catalogue seed is consistent in itself and readable by the app's own models,
 * then tests the media lookup and the name search on their own. Seed maps go through
 * ServicesDetailsModel, CategoryModel and ProductAttribute, so a field those models can't read
 * shows up here. The seed is built once when the module loads, and the tests only read it, so they
 * can run in any order. Much of the checking follows references: from a service to its children,
 * from option choices to a product, and from replies to picture files.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/models/category/category_model';
import { ProductAttribute } from '../../src/models/service/product_attribute';
import { ServicesDetailsModel } from '../../src/models/service/services_details_model';
import { findProduct } from '../booking/products';
import type { Lang } from '../core/registry';
import { catalogue, likeMatch, mediaFile } from './catalogue';

const LANGS: Lang[] = ['en', 'ar'];
const seed = catalogue();
/**
 * Finds a custom attribute by its code; a service without it gives undefined, which equals none of
 * the values compared below.
 */
const attr = (m: ServicesDetailsModel, code: string) =>
  m.customAttributes?.find((a) => a.attributeCode === code)?.value;

describe('the catalogue seed', () => {
  it('holds the same services in both languages, each readable as a service record', () => {
    const codes = [...seed.products.en.keys()].sort();
    // Comparing sorted code lists catches a service missing from either language, while the order
    // in which they were added doesn't matter.
    expect([...seed.products.ar.keys()].sort()).toEqual(codes);
    for (const sku of codes) {
      // Reads the same code in both languages: id, price, type and visibility must agree, since
      // only the wording may depend on the language.
      const [en, ar] = LANGS.map((l) => ServicesDetailsModel.fromMap(seed.products[l].get(sku)));
      expect([ar?.id, ar?.price, ar?.typeId, ar?.visibility]).toEqual([
        en?.id,
        en?.price,
        en?.typeId,
        en?.visibility,
      ]);
      // Equal names would mean that one language still carries the other's text.
      expect(ar?.name).not.toBe(en?.name);
    }
  });

  it('has every kind of service: plain, option type, configurable with children, inspection', () => {
    const services = [...seed.products.en.values()].map((m) => ServicesDetailsModel.fromMap(m));
    const visible = services.filter((s) => s.visibility !== 1);
    expect(visible.some((s) => attr(s, 'request_inspection') === '1')).toBe(true);
    const configurable = visible.filter((s) => s.typeId === 'configurable');
    expect(configurable.length).toBeGreaterThan(0);
    for (const s of configurable) {
      for (const info of s.extensionAttributes?.configurableProductInfo ?? []) {
        // The second comma-separated field of each entry is the child's product code, and it must
        // exist in the seed.
        expect(seed.products.en.has(info.split(',')[1] ?? '')).toBe(true);
      }
    }
    const optionType = visible.filter((s) => attr(s, 'service_product_type') === '371');
    expect(optionType.length).toBeGreaterThanOrEqual(2);
    expect(
      visible.filter((s) => s.typeId === 'simple' && attr(s, 'request_inspection') === '0').length,
    ).toBeGreaterThan(5);
  });

  it('sells every product of the catalogue in the cart, the option products included', () => {
    for (const [sku, product] of seed.products.en) {
      // The cart looks products up through findProduct, so a code it doesn't know couldn't be
      // bought. The seed's price is converted with Number before comparing, and the code serves as
      // the failure message.
      expect(findProduct(sku), sku).toMatchObject({ id: product.id, price: Number(product.price) });
      expect(findProduct(sku)?.name.ar).toBe(seed.products.ar.get(sku)?.name);
    }
  });

  it('resolves every choice of an option-type service to a priced product', () => {
    const optionTypes = [...seed.products.en.values()]
      .map((m) => ServicesDetailsModel.fromMap(m))
      .filter((s) => s.visibility !== 1 && attr(s, 'service_product_type') === '371')
      .map((s) => s.typeId ?? '');
    // The attributes of an option-type service are filed under its typeId, separately for each
    // language.
    for (const type of optionTypes) {
      for (const lang of LANGS) {
        const attributes = (seed.typeAttributes[lang].get(type) ?? []).map((m) =>
          ProductAttribute.fromJson(m),
        );
        expect(attributes.length).toBeGreaterThan(0);
        // Every combination of one option per attribute.
        let combos: Record<string, string>[] = [{}];
        // Starts from one empty combination and multiplies it by the options of each attribute:
        // two attributes with 2 and 3 options give 1, then 2, then 6 combinations.
        for (const a of attributes) {
          combos = combos.flatMap((c) =>
            (a.options ?? []).map((o) => ({ ...c, [a.code ?? '']: String(o.value) })),
          );
        }
        for (const combo of combos) {
          // Entries are sorted before they are compared, so the order of the attributes is
          // irrelevant, but the sets must be equal: a product with an extra attribute doesn't
          // match.
          const match = seed.optionProducts.find(
            (o) =>
              JSON.stringify(Object.entries(o.attributes).sort()) ===
              JSON.stringify(Object.entries(combo).sort()),
          );
          expect(match, `${type} ${JSON.stringify(combo)}`).toBeDefined();
          // A match alone isn't enough: its code must lead to a product in the seed with a price
          // above zero.
          expect(Number(seed.products.en.get(match?.sku ?? '')?.price)).toBeGreaterThan(0);
        }
      }
    }
  });

  it('keeps the anchor categories 38, 58 and 123 with readable sub-categories in both languages', () => {
    for (const lang of LANGS) {
      const categories = [...seed.categories[lang].values()].map((m) => CategoryModel.fromMap(m));
      for (const anchor of [38, 58, 123]) {
        // Each anchor needs at least two direct sub-categories in each language.
        expect(categories.filter((c) => c.parentId === anchor).length).toBeGreaterThan(1);
      }
    }
  });

  it('serves every picture that a reply names', () => {
    // A set, because the two languages and several replies may name the same picture.
    const paths = new Set<string>();
    for (const lang of LANGS) {
      for (const p of seed.products[lang].values()) {
        const m = ServicesDetailsModel.fromMap(p);
        // Product entries hold a path below the product folder, so the prefix is added here;
        // category images are used as they stand.
        for (const e of m.mediaGalleryEntries ?? []) paths.add(`/media/catalog/product${e.file}`);
        paths.add(`/media/catalog/product${String(attr(m, 'image'))}`);
      }
      for (const c of seed.categories[lang].values()) {
        const image = CategoryModel.fromMap(c).customAttributes?.find(
          (a) => a.attributeCode === 'image',
        )?.value;
        paths.add(String(image));
      }
    }
    for (const reply of seed.crossSell.values()) {
      const lists = reply[0] as {
        crossSell: { media: { image: string } }[];
        upSell: { media: { image: string } }[];
      };
      for (const s of [...lists.crossSell, ...lists.upSell])
        paths.add(`/media/catalog/product${s.media.image}`);
    }
    for (const slider of seed.sliders.values()) {
      // Banners carry full addresses, and mediaFile takes a path, so only the path part is kept.
      for (const b of slider.banners as { image_url: string }[]) paths.add(new URL(b.image_url).pathname);
    }
    // Collects the missing files and compares them with an empty list, so a failure names them
    // together instead of stopping at the first.
    const missing = [...paths].filter((p) => mediaFile(p) === undefined);
    expect(missing).toEqual([]);
  });
});

describe('media addresses', () => {
  // A query string is ignored when finding the file. Steps to a parent folder are refused in plain
  // and in percent-encoded form, as are hidden files and the bare folder, and a broken escape such
  // as %E0%A4%A must give undefined instead of throwing.
  it.each([
    ['/media/catalog/product/h/f/hf-paint-room.jpg', true],
    ['/media/catalog/category/painting.png?v=2', true],
    ['/media/../package.json', false],
    ['/media/catalog/%2e%2e/%2e%2e/catalogue.ts', false],
    ['/media/catalog/product/..%2F..%2Fcatalogue.ts', false],
    ['/media/.hidden.png', false],
    ['/media/catalog/product/h/f/missing.jpg', false],
    ['/media/', false],
    ['/media/catalog/%E0%A4%A', false],
  ])('%s is served: %s', (address, served) => {
    expect(mediaFile(address) !== undefined).toBe(served);
  });
});

describe('the name search', () => {
  // The rules are those of SQL LIKE without regard to case: "%" stands for any run of characters,
  // even none, "_" for exactly one, and "." or "(" only for itself. Without "%" at an end the
  // pattern is tied to that end. "𝒜" is two UTF-16 units but counts as one character, and "%aab%"
  // in "aaab" is found only by trying again from the second "a".
  it.each([
    ['%wall painting%', 'Wall Painting by Area', true],
    ['%WALL%', 'Wall Painting by Area', true],
    ['%painting wall%', 'Wall Painting by Area', false],
    ['%دهان%', 'دهان حوائط بالمتر', true],
    ['%a.c%', 'Split AC Cleaning', false],
    ['%(%', 'Sofa (two seats)', true],
    ['%s_fa%', 'Sofa Cleaning', true],
    ['wall%', 'Wall Painting', true],
    ['%area', 'Wall Painting by Area', true],
    ['%area', 'Wall Painting by Areas', false],
    ['paint', 'Painting', false],
    ['%%%%', 'Sofa', true],
    ['%', '', true],
    ['_', '', false],
    ['_', '𝒜', true],
    ['%a%a%a%b', 'aaaaaaaaaa', false],
    ['%ab%ab%', 'xabyab', true],
    ['%aab%', 'aaab', true],
  ])('%j against %j: %s', (pattern, name, hit) => {
    expect(likeMatch(pattern, name)).toBe(hit);
  });

  // Patterns that can't match a name without "b", and on which a matcher that tries every split
  // would take far too long.
  it.each([
    ['a long run of "%" signs', `${'%'.repeat(20_000)}b`],
    ['many pieces that almost match', `${'%a'.repeat(5_000)}%b`],
    ['many "_" between "%" signs', `${'%_'.repeat(5_000)}%b`],
  ])('answers %s at once', (_case, pattern) => {
    const name = 'a'.repeat(300);
    const started = performance.now();
    expect(likeMatch(pattern, name)).toBe(false);
    // The bound is generous for work that grows with pattern and name length, yet far below what
    // runaway backtracking needs.
    expect(performance.now() - started).toBeLessThan(100);
  });
});
