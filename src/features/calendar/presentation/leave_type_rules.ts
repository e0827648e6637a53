import type { JsonObject } from '@/core/network/api_response';
import { hexColor } from '@/core/utils/hex_color';
import type { LeaveBalance, LeaveType } from '@/features/calendar/data/time_off_repository';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import type { AppLanguage } from '@/l10n/plural';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A leave type's name in the language, else its key. */
export function leaveTypeName(entry: LeaveType, language: AppLanguage): string {
  return textOf(language === 'uk' ? entry.label_uk : entry.label) ?? textOf(entry.key) ?? '';
}

const typeOf = (key: string | null, leaveTypes: readonly LeaveType[]) =>
  key === null ? undefined : leaveTypes.find((entry) => entry.key === key);

/** The colour "#RRGGBB" of a leave type, or null when it has none that reads. */
export function leaveTypeColor(key: string | null, leaveTypes: readonly LeaveType[]): string | null {
  return hexColor(textOf(typeOf(key, leaveTypes)?.color));
}

/** The name of a leave type by its key, for requests and balances. */
export function leaveTypeLabel(
  key: string | null,
  leaveTypes: readonly LeaveType[],
  language: AppLanguage,
): string {
  const entry = typeOf(key, leaveTypes);
  if (entry !== undefined) return leaveTypeName(entry, language);
  if (key === 'day_off') return calendarMessages[language].dayOff;
  return key ?? '';
}

/** The balance of a leave type, else the day-off one, else the first; an empty one when there is none. */
export function balanceForLeaveType(balances: readonly LeaveBalance[], key: string | null): JsonObject {
  return (
    balances.find((balance) => balance.leave_type === key) ??
    balances.find((balance) => balance.leave_type === 'day_off') ??
    balances[0] ??
    {}
  );
}
