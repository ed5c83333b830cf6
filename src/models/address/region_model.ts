import { initRecord, type RecordInit } from '../map_reader';

/** A region of the address form's pick list. */
export class RegionsModel {
  regionId?: string;
  code?: string;
  name?: string;

  constructor(init: RecordInit<RegionsModel> = {}) {
    initRecord(this, init);
  }
}
