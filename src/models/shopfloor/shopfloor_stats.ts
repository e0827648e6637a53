/*
 * Turns the service's JSON about a worker's output into value objects: a summary with the best day
 * and the streaks, holding one entry per operation. ShopfloorStats.fromJson is the way in; it
 * hands the elements of "processes" to ShopfloorProcessStats.fromJson, which reads both of its
 * speeds through one shared helper. Some fields are read strictly and others leniently, so the
 * reader chosen for a field decides whether bad data stops the read or turns into a fallback.
 */
import {
  type Json,
  optionalString,
  readLenientNumber,
  readLenientNumberOrNull,
  readNested,
  readObject,
  readObjectIfObject,
  readObjectList,
  readWholeNumber,
  requireString,
  valueType,
} from '@/models/json_readers';

/** A speed over some time: seconds per unit, and how that stands to the norm. */
export type ShopfloorSpeed = { readonly secondsPerUnit: number; readonly executionPercent: number | null };

/** The best day of the window; `date` is the service's date-only text. */
export type ShopfloorBestDay = {
  readonly date: string;
  readonly executionPercent: number | null;
  readonly nominalSeconds: number;
};

/** The most made in one day; `date` is the service's date-only text. */
export type ShopfloorRecordDay = { readonly date: string; readonly quantity: number };

/**
 * A missing speed becomes 0 but a missing percentage becomes null, so an unknown percentage is not
 * mistaken for 0 percent.
 */
function speed(json: Json): ShopfloorSpeed {
  return Object.freeze({
    secondsPerUnit: readLenientNumber(json, 'seconds_per_unit'),
    executionPercent: readLenientNumberOrNull(json, 'execution_percent'),
  });
}

export type ShopfloorProcessStatsFields = {
  name: string;
  stageName: string;
  unitLabel: string;
  totalQuantity: number;
  days: number;
  average: ShopfloorSpeed | null;
  recordDay: ShopfloorRecordDay | null;
  fastestDay: ShopfloorSpeed | null;
  /**
   * Null without a fastest day, but also when that day names no date, so fastestDay can be set
   * while this is null.
   */
  fastestDayDate: string | null;
};

/** The worker's figures for one operation over the window. */
export class ShopfloorProcessStats extends valueType<ShopfloorProcessStatsFields>() {
  /**
   * ShopfloorStats.fromJson passes this method on as a bare function, so the body has to name its
   * class instead of using "this".
   */
  static fromJson(json: Json): ShopfloorProcessStats {
    const type = 'ShopfloorProcessStats';
    // The id must be a text for the entry to be read, although it is not kept.
    requireString(json, 'process_id', type);
    // The callback returns the raw object unchanged because two fields are cut from it below, the
    // speed and the date.
    const fastest = readObject(json, 'fastest_day', type, (inner) => inner);
    return new ShopfloorProcessStats({
      name: optionalString(json, 'name', type) ?? '',
      stageName: optionalString(json, 'stage_name', type) ?? '',
      unitLabel: optionalString(json, 'unit_label', type) ?? '',
      totalQuantity: readLenientNumber(json, 'total_quantity'),
      days: readWholeNumber(json, 'days', type),
      average: readObjectIfObject(json, 'average', speed),
      recordDay: readObject(json, 'record_day', type, (inner) =>
        Object.freeze({
          date: requireString(inner, 'date', type),
          quantity: readLenientNumber(inner, 'quantity'),
        }),
      ),
      fastestDay: fastest && speed(fastest),
      fastestDayDate: fastest && optionalString(fastest, 'date', type),
    });
  }
}

export type ShopfloorStatsFields = {
  windowDays: number;
  daysTracked: number;
  bestDay: ShopfloorBestDay | null;
  streakCurrent: number;
  streakBest: number;
  processes: readonly ShopfloorProcessStats[];
};

/** The worker's personal statistics. */
export class ShopfloorStats extends valueType<ShopfloorStatsFields>() {
  static fromJson(json: Json): ShopfloorStats {
    const type = 'ShopfloorStats';
    // The two streak counts sit one level down in the JSON, while the result holds them flat.
    const streak = readNested(json, 'streak', type);
    return new ShopfloorStats({
      windowDays: readWholeNumber(json, 'window_days', type, 30),
      daysTracked: readWholeNumber(json, 'days_tracked', type),
      bestDay: readObject(json, 'best_day', type, (inner) =>
        Object.freeze({
          date: requireString(inner, 'date', type),
          executionPercent: readLenientNumberOrNull(inner, 'execution_percent'),
          nominalSeconds: readLenientNumber(inner, 'nominal_seconds'),
        }),
      ),
      streakCurrent: readWholeNumber(streak, 'current', type),
      streakBest: readWholeNumber(streak, 'best', type),
      processes: Object.freeze(readObjectList(json, 'processes', type, ShopfloorProcessStats.fromJson)),
    });
  }
}
