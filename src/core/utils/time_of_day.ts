/** A clock time without a day. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

export function minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** A clock part as two digits: 7 gives "07"; a number of three digits or more is kept whole. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm", both parts padded to two digits. */
export function hhmm(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/**
 * A service time text cut to hours and minutes ("09:00:00" gives "09:00");
 * a text shorter than five characters is kept as it came.
 */
export function shortTime(time: string): string {
  return time.length >= 5 ? time.slice(0, 5) : time;
}

/**
 * The local hours and minutes of a service time: an instant ("2026-03-02T06:57:13Z")
 * is shown in the device's time zone; a bare time of day ("08:57:13") carries no
 * zone and is cut as it came.
 */
export function localClock(text: string): string {
  if (!text.includes('T')) return shortTime(text);
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return shortTime(text);
  return hhmm({ hour: instant.getHours(), minute: instant.getMinutes() });
}
