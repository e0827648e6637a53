import { twoDigits } from '@/core/utils/time_of_day';
/**
 * Values handed to the engine as they are: texts, numbers and null are stored,
 * and anything it cannot bind (a nested map, say) fails the statement, so a bad
 * value reaches the caller instead of being stored as something else.
 */
export type BindValues = readonly unknown[];

export type SourceRow = Readonly<Record<string, unknown>>;

/** Local wall-clock time without a zone designator, with microseconds (the clock gives milliseconds). */
export function localTimestamp(at: Date = new Date()): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}000`;
}
