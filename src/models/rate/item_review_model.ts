/*
 * Turns the decoded JSON of a review into typed records and back. ItemReviewModel.fromMap reads
 * the review and hands its nested entries to Rating.fromMap; toMap goes the same way in reverse,
 * and toJson makes text of that map. Keys are snake_case in the data and camelCase in the records,
 * so fromMap and toMap must name the same pairs or a value is lost on the way back.
 */
import { dateTimeText, initRecord, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** One rated aspect of a review. */
export class Rating {
  voteId?: number;
  ratingId?: number;
  ratingName?: string;
  percent?: number;
  value?: number;

  constructor(init: RecordInit<Rating> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Rating {
    const r = new MapReader('Rating', map);
    return new Rating({
      voteId: r.int('vote_id'),
      ratingId: r.int('rating_id'),
      ratingName: r.text('rating_name'),
      percent: r.int('percent'),
      value: r.doubleFromText('value'),
    });
  }

  toMap(): JsonMap {
    return {
      vote_id: orNull(this.voteId),
      rating_id: orNull(this.ratingId),
      rating_name: orNull(this.ratingName),
      percent: orNull(this.percent),
      value: orNull(this.value),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A customer's review of a service. */
export class ItemReviewModel {
  id?: number;
  title?: string;
  detail?: string;
  nickname?: string;
  ratings?: Rating[];
  reviewEntity?: string;
  reviewType?: number;
  reviewStatus?: number;
  createdAt?: Date;
  entityPkValue?: number;
  storeId?: number;
  stores?: number[];

  constructor(init: RecordInit<ItemReviewModel> = {}) {
    initRecord(this, init);
  }

  /**
   * Rating.fromMap is passed as a bare function, so it must not use "this". A ratings list that
   * reads as undefined becomes [], while stores may stay undefined.
   */
  static fromMap(map: unknown): ItemReviewModel {
    const r = new MapReader('ItemReviewModel', map);
    return new ItemReviewModel({
      id: r.int('id'),
      title: r.text('title'),
      detail: r.text('detail'),
      nickname: r.text('nickname'),
      ratings: r.records('ratings', Rating.fromMap) ?? [],
      reviewEntity: r.text('review_entity'),
      reviewType: r.int('review_type'),
      reviewStatus: r.int('review_status'),
      createdAt: r.dateTime('created_at'),
      entityPkValue: r.int('entity_pk_value'),
      storeId: r.int('store_id'),
      stores: r.ints('stores'),
    });
  }

  /**
   * Ratings are nested with toMap because their toJson gives text, which would end up as a quoted
   * string inside the map. Undefined stores are written as null, and a list such as [1, 2] goes
   * out as a copy, so editing the map leaves the record alone.
   */
  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      detail: orNull(this.detail),
      nickname: orNull(this.nickname),
      ratings: (this.ratings ?? []).map((x) => x.toMap()),
      review_entity: orNull(this.reviewEntity),
      review_type: orNull(this.reviewType),
      review_status: orNull(this.reviewStatus),
      created_at: dateTimeText(this.createdAt),
      entity_pk_value: orNull(this.entityPkValue),
      store_id: orNull(this.storeId),
      stores: this.stores === undefined ? null : this.stores.slice(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
