import { initRecord, MapReader, type RecordInit } from '../map_reader';

/**
 * One day of the scheduling service's answer, with the start times still free on it. Its day is the
 * calendar day the reply writes, whatever the device's time zone.
 */
export class Slot {
  date?: Date;
  hours?: string[];

  constructor(init: RecordInit<Slot> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Slot {
    const r = new MapReader('Slot', map);
    return new Slot({ date: r.calendarDay('date'), hours: r.requiredTexts('hours') });
  }
}

/**
 * The scheduling service's answer: which days and hours are free for a service, between the first and
 * the last bookable day (calendar days as written), the team that does it and the visit's length.
 */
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
      startDate: r.calendarDay('startDate'),
      endDate: r.calendarDay('endDate'),
      resource: r.int('resource'),
      hours: r.double('hours'),
    });
  }
}
