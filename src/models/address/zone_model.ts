import { initRecord, type RecordInit } from '../map_reader';

/** A zone of the address form's pick list. */
export class ZoneModel {
  name?: string;

  constructor(init: RecordInit<ZoneModel> = {}) {
    initRecord(this, init);
  }
}
