import { initRecord, type RecordInit } from '../map_reader';

/** An area of the address form's pick list. */
export class AreaModel {
  areaId?: string;
  name?: string;

  constructor(init: RecordInit<AreaModel> = {}) {
    initRecord(this, init);
  }
}
