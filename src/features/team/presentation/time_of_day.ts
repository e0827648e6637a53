/** A clock time without a day. */
export type TimeOfDay = { readonly hour: number; readonly minute: number };

export function minutesOf(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** "HH:mm", both parts padded to two digits. */
export function hhmm(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
