import type { RostersMessages } from '@/features/team/l10n/rosters_messages';
import type { DutyDay } from '@/models/team';

export type DutyStatus = 'planned' | 'done' | 'missed' | 'skipped';

/** The dot before each duty day, by its status; any other status keeps the theme's colour. */
export const dutyStatusColors: Readonly<Record<DutyStatus, string>> = {
  planned: '#9CA3AF',
  done: '#22C55E',
  missed: '#EF4444',
  skipped: '#6B7280',
};

/** A row's status; a row without one is still planned. */
export function dutyStatusOf(row: DutyDay): string {
  return row.status ?? 'planned';
}

/** The rows by "duty_date", dates in the order of their first row, rows in the service's order. */
export function groupDutyDays(rows: readonly DutyDay[]): { date: string; rows: DutyDay[] }[] {
  const groups = new Map<string, DutyDay[]>();
  for (const row of rows) {
    const date = row.dutyDate ?? '';
    const group = groups.get(date);
    if (group) group.push(row);
    else groups.set(date, [row]);
  }
  return [...groups].map(([date, grouped]) => ({ date, rows: grouped }));
}

/** The first date not before today, when the month shown is today's; else none. */
export function dutyScrollTarget(dates: readonly string[], month: string, today: string): string | null {
  if (month !== today.slice(0, 7)) return null;
  return dates.find((date) => date >= today) ?? null;
}

/** What members who cannot mark read in place of the buttons. */
export function dutyStatusLabel(status: string | null, l10n: RostersMessages): string {
  switch (status) {
    case 'done':
      return l10n.dutyDone;
    case 'missed':
      return l10n.dutyMissed;
    case 'skipped':
      return l10n.dutySkipped;
    default:
      return l10n.dutyNotMarked;
  }
}

/**
 * The statuses a manager's buttons send, in button order: a planned day can
 * be marked done or not done, every other one only cleared back to planned
 * ("skipped" comes from the service alone).
 */
export function markTransitions(status: string | null): readonly string[] {
  return (status ?? 'planned') === 'planned' ? ['done', 'missed'] : ['planned'];
}

/** The roster's name, and on today's row of the signed-in member the note that it is their turn. */
export function dutySubtitle(
  row: DutyDay,
  isToday: boolean,
  userId: string | null,
  l10n: RostersMessages,
): string {
  const roster = row.rosterName ?? '';
  const mine = isToday && userId !== null && row.userId === userId;
  return mine ? `${roster} · ${l10n.yourTurn}` : roster;
}
