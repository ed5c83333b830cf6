/*
 * Reads two lists of related services and writes them back. Reading goes down from
 * CrossSellAndUpSellModel through Sell to Media, each level wrapping its own map in a MapReader,
 * and toMap goes down the same levels to build plain maps. In all three classes toJson gives text,
 * so a parent has to nest its children with toMap.
 */
import { initRecord, listOrNull, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** The pictures of a related service or an order line; paths below "/media/catalog/product". */
export class Media {
  image?: string;
  smallImage?: string;
  thumbnail?: string;
  /**
   * Read without a fixed type, so code that uses it must narrow it first.
   */
  swatchImage?: unknown;

  constructor(init: RecordInit<Media> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Media {
    const r = new MapReader('Media', map);
    return new Media({
      image: r.text('image'),
      smallImage: r.text('small_image'),
      thumbnail: r.text('thumbnail'),
      swatchImage: r.any('swatch_image'),
    });
  }

  toMap(): JsonMap {
    return {
      image: orNull(this.image),
      small_image: orNull(this.smallImage),
      thumbnail: orNull(this.thumbnail),
      swatch_image: orNull(this.swatchImage),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A related service; its id is text holding a whole number. */
export class Sell {
  id?: string;
  sku?: string;
  name?: string;
  price?: number;
  media?: Media;

  constructor(init: RecordInit<Sell> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Sell {
    const r = new MapReader('Sell', map);
    return new Sell({
      id: r.text('id'),
      sku: r.text('sku'),
      name: r.text('name'),
      price: r.doubleFromText('price'),
      media: r.record('media', Media.fromMap),
    });
  }

  /**
   * The keys stay in place when a field is unset: a Sell without media writes media as null,
   * whereas JSON.stringify would drop a key left undefined.
   */
  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      sku: orNull(this.sku),
      name: orNull(this.name),
      price: orNull(this.price),
      media: this.media === undefined ? null : this.media.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class CrossSellAndUpSellModel {
  crossSell?: Sell[];
  upSell?: Sell[];

  constructor(init: RecordInit<CrossSellAndUpSellModel> = {}) {
    initRecord(this, init);
  }

  /**
   * Both keys are camelCase in the data too, unlike small_image in Media, so they must not be
   * turned into snake_case.
   */
  static fromMap(map: unknown): CrossSellAndUpSellModel {
    const r = new MapReader('CrossSellAndUpSellModel', map);
    return new CrossSellAndUpSellModel({
      crossSell: r.records('crossSell', Sell.fromMap),
      upSell: r.records('upSell', Sell.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      crossSell: listOrNull(this.crossSell, (s) => s.toMap()),
      upSell: listOrNull(this.upSell, (s) => s.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
