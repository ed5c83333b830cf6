import { initRecord, MapReader, orNull, type JsonMap, type RecordInit } from './map_reader';
import { ShortServicesModel } from './service/short_services_model';

/** One wish-list entry; `id` is the entry's own id, not the product's. */
export class FavItemModel {
  id?: number;
  product?: ShortServicesModel;

  constructor(init: RecordInit<FavItemModel> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): FavItemModel {
    const r = new MapReader('FavItemModel', map);
    return new FavItemModel({
      id: r.int('id'),
      product: r.requiredRecord('product', ShortServicesModel.fromMap),
    });
  }

  /** The entry's map; the product goes in as its JSON text. */
  toJson(): JsonMap {
    return { id: orNull(this.id), product: this.product === undefined ? null : this.product.toJson() };
  }
}
