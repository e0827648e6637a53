/** A clock time without a day. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

export function minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** "HH:mm", both parts padded to two digits. */
export function hhmm(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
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
