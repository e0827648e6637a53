/*
 * Checks the helpers for attendance statuses: the label in each language, and whether a status
 * counts as payable or belongs to the away list. Statuses are plain strings, and each table row
 * runs as its own test.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import {
  attendanceStatusLabel,
  awayAttendanceStatuses,
  isPayableAttendanceStatus,
} from '@/models/attendance_status';

describe('attendance statuses', () => {
  // "overtime" has no label of its own, so the raw status comes back in both languages.
  it.each([
    ['day_off', 'Day off', 'Вихідний'],
    ['business_trip', 'Business trip', 'Відрядження'],
    ['overtime', 'overtime', 'overtime'],
  ])('labels %s in both languages', (status, en, uk) => {
    expect(attendanceStatusLabel(status, appLocalizationsEn)).toBe(en);
    expect(attendanceStatusLabel(status, appLocalizationsUk)).toBe(uk);
  });

  it.each([
    ['present', false, true],
    ['absent', false, false],
    ['sick', true, false],
    ['day_off', true, false],
    ['internship', false, true],
    ['overtime', false, false],
  ])('%s: payable %s, away intervals %s', (status, payable, away) => {
    expect(isPayableAttendanceStatus(status)).toBe(payable);
    // The cast widens the element type to `string`; `includes` on a list of literal types would
    // not accept an arbitrary status.
    expect((awayAttendanceStatuses as readonly string[]).includes(status)).toBe(away);
  });
});
