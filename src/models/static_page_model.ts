/*
 * Carries a content page between the backend's snake_case map and a typed record, in both
 * directions. Reading checks each field's type through `MapReader` and leaves absent ones
 * undefined; `toMap` writes those as null, and `toJson` is that map as text.
 */
import { initRecord, MapReader, orNull, type JsonMap, type RecordInit } from './map_reader';

/** One content page of the backend; `content` is its HTML body. */
export class StaticPageModel {
  id?: number;
  identifier?: string;
  title?: string;
  pageLayout?: string;
  metaKeywords?: string;
  metaDescription?: string;
  contentHeading?: string;
  content?: string;
  /**
   * Text, not a number. Convert it before sorting by it, because as text '10' comes before '9'.
   */
  sortOrder?: string;
  layoutUpdateXml?: string;
  customTheme?: string;
  customRootTemplate?: string;
  /**
   * Undefined when the reply doesn't say, which is not the same as false; a plain truth test
   * treats both alike.
   */
  active?: boolean;

  constructor(init: RecordInit<StaticPageModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): StaticPageModel {
    const r = new MapReader('StaticPageModel', map);
    return new StaticPageModel({
      id: r.int('id'),
      identifier: r.text('identifier'),
      title: r.text('title'),
      pageLayout: r.text('page_layout'),
      metaKeywords: r.text('meta_keywords'),
      metaDescription: r.text('meta_description'),
      contentHeading: r.text('content_heading'),
      content: r.text('content'),
      sortOrder: r.text('sort_order'),
      layoutUpdateXml: r.text('layout_update_xml'),
      customTheme: r.text('custom_theme'),
      customRootTemplate: r.text('custom_root_template'),
      active: r.flag('active'),
    });
  }

  toMap(): JsonMap {
    // Uses the same thirteen keys as the reader, so a new field has to be added in both places to
    // survive reading and writing.
    return {
      id: orNull(this.id),
      identifier: orNull(this.identifier),
      title: orNull(this.title),
      page_layout: orNull(this.pageLayout),
      meta_keywords: orNull(this.metaKeywords),
      meta_description: orNull(this.metaDescription),
      content_heading: orNull(this.contentHeading),
      content: orNull(this.content),
      sort_order: orNull(this.sortOrder),
      layout_update_xml: orNull(this.layoutUpdateXml),
      custom_theme: orNull(this.customTheme),
      custom_root_template: orNull(this.customRootTemplate),
      active: orNull(this.active),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
