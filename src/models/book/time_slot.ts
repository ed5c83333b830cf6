import { initRecord, MapReader, type RecordInit } from '../map_reader';

/** One day of the scheduling service's answer, with the start times still free on it. */
export class Slot {
  date?: Date;
  hours?: string[];

  constructor(init: RecordInit<Slot> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Slot {
    const r = new MapReader('Slot', map);
    return new Slot({ date: r.dateTime('date'), hours: r.requiredTexts('hours') });
  }
}

/** The scheduling service's answer: which days and hours are free for a service. */
export class TimeSlotModel {
  slots?: Slot[];
  startDate?: Date;
  endDate?: Date;
  resource?: number;
  hours?: number;

  constructor(init: RecordInit<TimeSlotModel> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): TimeSlotModel {
    const r = new MapReader('TimeSlotModel', map);
    return new TimeSlotModel({
      slots: r.records('slots', Slot.fromJson),
      startDate: r.dateTime('startDate'),
      endDate: r.dateTime('endDate'),
      resource: r.int('resource'),
      hours: r.double('hours'),
    });
  }
}
