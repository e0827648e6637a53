import { minutesOf, type TimeOfDay } from '@/core/utils/time_of_day';
import type { RostersMessages } from '@/features/team/l10n/rosters_messages';

/** One daily break of a schedule. */
export type BreakRow = { name: string; start: TimeOfDay; end: TimeOfDay; paid: boolean };

export type TimelineSegment = { from: number; kind: 'work' | 'paid' | 'unpaid'; to: number };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** A break's part inside the day, in minutes; null when none of it falls there. */
function clampedBreak(brk: BreakRow, s: number, e: number): { a: number; b: number } | null {
  // A day whose end is not after its start holds no minute a break could take.
  if (e <= s) return null;
  const a = clamp(minutesOf(brk.start), s, e);
  const b = clamp(minutesOf(brk.end), s, e);
  return a < b ? { a, b } : null;
}

/** The day cut into work and break segments, breaks in the order given (overlaps stay overlapping). */
export function timelineSegments(
  start: TimeOfDay,
  end: TimeOfDay,
  breaks: readonly BreakRow[],
): TimelineSegment[] {
  const s = minutesOf(start);
  const e = minutesOf(end);
  const segments: TimelineSegment[] = [];
  let cursor = s;
  for (const brk of breaks) {
    const part = clampedBreak(brk, s, e);
    if (part === null) continue;
    if (cursor < part.a) segments.push({ from: cursor, kind: 'work', to: part.a });
    segments.push({ from: part.a, kind: brk.paid ? 'paid' : 'unpaid', to: part.b });
    if (part.b > cursor) cursor = part.b;
  }
  if (cursor < e) segments.push({ from: cursor, kind: 'work', to: e });
  return segments;
}

/** Each segment's share of the day in thousandths, at least 1 so a short break stays visible. */
export function timelineWeights(
  segments: readonly TimelineSegment[],
  start: TimeOfDay,
  end: TimeOfDay,
): number[] {
  const total = minutesOf(end) - minutesOf(start);
  const span = total > 0 ? total : 1;
  return segments.map((segment) => clamp(Math.trunc(((segment.to - segment.from) * 1000) / span), 1, 1000));
}

/** Working, production and break time in minutes; each break counts on its own, overlaps included. */
export function timelineSums(
  start: TimeOfDay,
  end: TimeOfDay,
  breaks: readonly BreakRow[],
): { working: number; production: number; breaks: number } {
  const s = minutesOf(start);
  const e = minutesOf(end);
  let paid = 0;
  let unpaid = 0;
  for (const brk of breaks) {
    const part = clampedBreak(brk, s, e);
    if (part === null) continue;
    if (brk.paid) paid += part.b - part.a;
    else unpaid += part.b - part.a;
  }
  const total = e - s;
  return { working: total - unpaid, production: total - unpaid - paid, breaks: unpaid + paid };
}

/** "8 h 0 min"; a negative total keeps its sign on the hours and a non-negative remainder. */
export function durationText(minutes: number, l10n: RostersMessages): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${hours}${l10n.hoursUnit}${rest}${l10n.minutesUnit}`;
}
