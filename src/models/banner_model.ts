import { initRecord, MapReader, orNull, type JsonMap, type RecordInit } from './map_reader';

/** One slide of a banner slider; `imageUrl` is the absolute address of its picture. */
export class BannerModel {
  bannerId?: number;
  name?: string;
  status?: number;
  type?: number;
  content?: unknown;
  imageUrl?: string;
  urlBanner?: unknown;
  title?: string;
  buttonText?: string;
  newtab?: number;
  device?: string;
  target?: string;

  constructor(init: RecordInit<BannerModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): BannerModel {
    const r = new MapReader('BannerModel', map);
    return new BannerModel({
      bannerId: r.int('banner_id'),
      name: r.text('name'),
      status: r.int('status'),
      type: r.int('type'),
      content: r.any('content'),
      imageUrl: r.text('image_url'),
      urlBanner: r.any('url_banner'),
      title: r.text('title'),
      newtab: r.int('newtab'),
      device: r.text('device') ?? '0',
      target: r.text('target'),
      buttonText: r.text('button_text'),
    });
  }

  /** "button_text", "device" and "target" are read but never written. */
  toMap(): JsonMap {
    return {
      banner_id: orNull(this.bannerId),
      name: orNull(this.name),
      status: orNull(this.status),
      type: orNull(this.type),
      content: orNull(this.content),
      image_url: orNull(this.imageUrl),
      url_banner: orNull(this.urlBanner),
      title: orNull(this.title),
      newtab: orNull(this.newtab),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
