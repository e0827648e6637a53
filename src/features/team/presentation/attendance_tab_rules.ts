import type { Tone } from '@/core/theme/tones';
import { dateInMonth, daysInMonth, monthParts } from '@/core/utils/months';
import type { TeamMessages } from '@/features/team/l10n/team_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import {
  attendanceStatusColors,
  attendanceStatusLetters,
  isAttendanceStatus,
} from '@/models/attendance_status';
import type { AttendanceRecord, AwayInterval, TeamMember } from '@/models/team';

/** The month with its year, in the catalogue's language ("March 2026", "березень 2026 р."). */
export function monthLabel(month: string, l10n: AppLocalizations): string {
  const [year, number] = monthParts(month);
  return new Intl.DateTimeFormat(l10n.localeName === 'uk' ? 'uk-UA' : 'en-US', {
    year: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, number - 1, 1)));
}

export function isWeekend(date: string): boolean {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

export type GridRow = { kind: 'header'; title: string } | { kind: 'member'; memberId: string; name: string };

const UNGROUPED = '__ungrouped__';

/** The grid's rows: a group header before each run of members of one group, then the members. */
export function buildRows(members: readonly TeamMember[], l10n: TeamMessages): GridRow[] {
  const rows: GridRow[] = [];
  let previous: string | undefined;
  for (const member of members) {
    const group = member.groupId ?? UNGROUPED;
    if (group !== previous) {
      const name = member.groupName ?? l10n.otherGroup;
      rows.push({ kind: 'header', title: group === UNGROUPED ? l10n.otherGroup : name });
      previous = group;
    }
    const name = member.fullName ?? member.phone ?? '?';
    rows.push({ kind: 'member', memberId: member.memberId ?? '', name });
  }
  return rows;
}

const keyOf = (userId: string | null, date: string) => `${String(userId)}:${date}`;

/** The records by "userId:yyyy-MM-dd", the later of two for one day winning. */
export function indexRecords(records: readonly AttendanceRecord[]): Map<string, AttendanceRecord> {
  const index = new Map<string, AttendanceRecord>();
  for (const record of records) {
    if (record.date === null) continue;
    index.set(keyOf(record.userId, record.date.slice(0, 10)), record);
  }
  return index;
}

/** The away intervals by "userId:date", in the service's order. */
export function indexAway(away: readonly AwayInterval[]): Map<string, AwayInterval[]> {
  const index = new Map<string, AwayInterval[]>();
  for (const interval of away) {
    if (interval.date === null) continue;
    const key = keyOf(interval.userId, interval.date);
    const list = index.get(key);
    if (list) list.push(interval);
    else index.set(key, [interval]);
  }
  return index;
}

export type AttendanceCell = {
  /** The record's status key; null when the day has none. */
  status: string | null;
  letter: string | null;
  /** The status's hue in the theme. */
  color: Tone | null;
  note: boolean;
  halfDay: boolean;
  paid: boolean;
  away: boolean;
};

/** What a day's cell shows; a status outside the table has no letter and no colour. */
export function attendanceCell(
  record: AttendanceRecord | null,
  away: readonly AwayInterval[],
): AttendanceCell {
  const status = record?.status ?? null;
  const known = isAttendanceStatus(status) ? status : null;
  return {
    status,
    letter: known ? attendanceStatusLetters[known] : null,
    color: known ? attendanceStatusColors[known] : null,
    note: (record?.note ?? '').trim() !== '',
    halfDay: record?.halfDay === true,
    paid: record?.paid === true,
    away: away.length > 0,
  };
}

/** A day's column of the month: its date, its number, and how its cells are shaded. */
export type DayColumn = { date: string; number: number; today: boolean; weekend: boolean };

/** The month's days, with today and the weekends marked. */
export function monthDays(month: string, today: string): DayColumn[] {
  return Array.from({ length: daysInMonth(month) }, (_, i) => {
    const date = dateInMonth(month, i + 1);
    return { date, number: i + 1, today: date === today, weekend: isWeekend(date) };
  });
}

/** A member's day cell as the grid draws it: its shade's classes and its accessible name. */
export type RowCell = { date: string; shade: string; name: string; cell: AttendanceCell };

/** The grid's cell classes: the plain cell, and the cell of a weekend and of today. */
export type CellShades = { cell: string; weekend: string; today: string };

/** A member's cells over the month's days; `statusLabel` names a record's status. */
export function rowCells(
  row: { memberId: string; name: string },
  days: readonly DayColumn[],
  records: ReadonlyMap<string, AttendanceRecord>,
  away: ReadonlyMap<string, readonly AwayInterval[]>,
  statusLabel: (status: string) => string,
  shades: CellShades,
): RowCell[] {
  const shaded = {
    plain: shades.cell,
    weekend: `${shades.cell} ${shades.weekend}`,
    today: `${shades.cell} ${shades.today}`,
  };
  return days.map((day) => {
    const key = keyOf(row.memberId, day.date);
    const cell = attendanceCell(records.get(key) ?? null, away.get(key) ?? []);
    const status = cell.status === null ? '' : `: ${statusLabel(cell.status)}`;
    return {
      date: day.date,
      shade: day.today ? shaded.today : day.weekend ? shaded.weekend : shaded.plain,
      name: `${row.name}, ${day.date}${status}`,
      cell,
    };
  });
}

export const NAME_COLUMN_PX = 120;
/** A day column is a full tap wide: every cell is a control. The grid draws its cells at this width. */
export const DAY_COLUMN_PX = 48;

/** Where the day columns scroll to show today: near the right edge, or the first day in another month. */
export function todayScrollOffset(
  month: string,
  today: string,
  visibleWidth: number,
  maxOffset: number,
): number {
  const target = today.startsWith(`${month}-`)
    ? (Number(today.slice(8, 10)) + 1) * DAY_COLUMN_PX - visibleWidth
    : 0;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}
