import { initRecord, type RecordInit } from '../map_reader';

/** A city of the address form's pick list. */
export class CityModel {
  name?: string;
  cityId?: string;

  constructor(init: RecordInit<CityModel> = {}) {
    initRecord(this, init);
  }
}
