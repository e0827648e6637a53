/**
 * Values handed to the engine as they are: texts, numbers and null are stored,
 * and anything it cannot bind (a nested map, say) fails the statement, so a bad
 * value reaches the caller instead of being stored as something else.
 */
export type BindValues = readonly unknown[];

export type SourceRow = Readonly<Record<string, unknown>>;

/** Local wall-clock time without a zone designator, with microseconds (the clock gives milliseconds). */
export function localTimestamp(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}000`;
}
