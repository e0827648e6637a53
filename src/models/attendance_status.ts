import type { Tone } from '@/core/theme/tones';
import type { AppLocalizations } from '@/l10n/app_localizations';

// The day statuses of attendance, in the order the legend and the day sheet
// list them. The key is the record's "status" on the wire.

export const attendanceStatuses = [
  'present',
  'late',
  'absent',
  'remote',
  'sick',
  'vacation',
  'day_off',
  'business_trip',
  'internship',
] as const;

export type AttendanceStatus = (typeof attendanceStatuses)[number];

/** The theme's hue of each status, so its letter reads on its tint in both looks. */
export const attendanceStatusColors: Readonly<Record<AttendanceStatus, Tone>> = {
  present: 'green',
  late: 'amber',
  absent: 'red',
  remote: 'blue',
  sick: 'violet',
  vacation: 'teal',
  day_off: 'grey',
  business_trip: 'indigo',
  internship: 'orange',
};

export const attendanceStatusLetters: Readonly<Record<AttendanceStatus, string>> = {
  present: 'P',
  late: 'L',
  absent: 'A',
  remote: 'R',
  sick: 'S',
  vacation: 'V',
  day_off: 'O',
  business_trip: 'B',
  internship: 'I',
};

/** The statuses spent at work, whose days may hold away intervals. */
export const awayAttendanceStatuses: readonly AttendanceStatus[] = [
  'present',
  'late',
  'remote',
  'business_trip',
  'internship',
];

const labels: Readonly<Record<'en' | 'uk', Readonly<Record<AttendanceStatus, string>>>> = {
  en: {
    present: 'Present',
    late: 'Late',
    absent: 'Absent',
    remote: 'Remote',
    sick: 'Sick',
    vacation: 'Vacation',
    day_off: 'Day off',
    business_trip: 'Business trip',
    internship: 'Internship',
  },
  uk: {
    present: 'Присутній',
    late: 'Запізнення',
    absent: 'Відсутній',
    remote: 'Віддалено',
    sick: 'Лікарняний',
    vacation: 'Відпустка',
    day_off: 'Вихідний',
    business_trip: 'Відрядження',
    internship: 'Стажування',
  },
};

/** Whether a key from the service is one of the known statuses. */
export function isAttendanceStatus(status: string | null | undefined): status is AttendanceStatus {
  return status != null && (attendanceStatuses as readonly string[]).includes(status);
}

/** The status's label in the catalogue's language; a key outside the table shows as it is. */
export function attendanceStatusLabel(status: string, l10n: AppLocalizations): string {
  return isAttendanceStatus(status) ? labels[l10n.localeName === 'uk' ? 'uk' : 'en'][status] : status;
}

/** Whether a day of this status may be paid. */
export function isPayableAttendanceStatus(status: string | null | undefined): boolean {
  return status === 'sick' || status === 'vacation' || status === 'day_off';
}
