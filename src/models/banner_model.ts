import {
  initRecord,
  isJsonMap,
  MapReader,
  orNull,
  readList,
  type JsonMap,
  type RecordInit,
} from './map_reader';

/** The device value of the slides the phone app shows. */
const PHONE_DEVICE = '1';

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

/**
 * The slides a phone shows of a banner slider's reply: its "banners" whose device is "1", in reply order.
 * A reply without a "banners" list, or with a slide that does not read, fails.
 */
export function phoneSlides(body: unknown): BannerModel[] {
  const banners = isJsonMap(body) ? body.banners : undefined;
  return readList('banners', banners, (b) => BannerModel.fromMap(b)).filter((b) => b.device === PHONE_DEVICE);
}
