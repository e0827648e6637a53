/*
 * Exercises the pure functions that decide what the attendance cards and the check-in screens
 * display. Card cases go through AttendanceTodayData.fromJson first, so the model's reading of
 * absent fields is tested along with the rules; check-in answers and scanned texts are passed to
 * the functions as they are. No case leaves state behind, so rows and tests can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceChipColor,
  attendanceChips,
  checkinErrorText,
  checkinSuccessText,
  extractCheckinParams,
  notMarkedCount,
  notMarkedNames,
  onSiteFigure,
  personalCardAction,
  qrCheckinErrorText,
} from '@/features/dashboard/presentation/attendance_card_rules';
import { AttendanceTodayData } from '@/models/dashboard';

const data = (json: Record<string, unknown>) => AttendanceTodayData.fromJson(json);

describe('personal card', () => {
  // One row for each way through the rule: a GPS check-in still open offers check-out, a QR
  // check-in or a recorded check-out offers nothing, and an empty answer, whose status is read as
  // null, offers check-in.
  it.each([
    [{ status: 'present', checkInTime: '08:57:13', source: 'mobile_gps' }, 'checkOut'],
    [{ status: 'present', checkInTime: '08:57:13', source: 'qr' }, 'none'],
    [{ status: 'present', checkOutTime: '17:00:00', source: 'mobile_gps' }, 'none'],
    [{}, 'checkIn'],
  ])('%o offers %s', (json, action) => {
    expect(personalCardAction(data({ role: 'user', ...json }))).toBe(action);
  });

  it('colours unknown statuses grey', () => {
    expect([attendanceChipColor('present'), attendanceChipColor('holiday')]).toEqual(['green', 'grey']);
  });
});

describe('manager card', () => {
  it('counts on site without remote workers, chips in fixed order, and names the unmarked', () => {
    const d = data({
      role: 'manager',
      present: 5,
      late: 2,
      remote: 3,
      internship: 1,
      totalActive: 14,
      totalMarked: 11,
      missing: ['Ivan', 'Olha'],
    });
    // 5 present + 2 late + 1 intern = 8; the 3 remote workers are left out, while the total is
    // totalActive as sent.
    expect(onSiteFigure(d)).toEqual({ onSite: 8, total: 14 });
    expect(attendanceChips(d)).toEqual([
      { status: 'present', count: 5 },
      { status: 'late', count: 2 },
      { status: 'remote', count: 3 },
      { status: 'internship', count: 1 },
    ]);
    // 14 active - 11 marked = 3 not marked. Two of them are named, so 3 - 2 = 1 remains for the
    // "+1" on the next line.
    expect(notMarkedCount(d)).toBe(3);
    expect(notMarkedNames(d)).toBe('Ivan, Olha +1');
  });

  it('reads absent counts as 0', () => {
    const d = data({ role: 'manager' });
    // With no names the result is null, not an empty string, so a caller can tell that there is no
    // line to show.
    expect([onSiteFigure(d), attendanceChips(d), notMarkedCount(d), notMarkedNames(d)]).toEqual([
      { onSite: 0, total: 0 },
      [],
      0,
      null,
    ]);
  });
});

describe('check-in answers', () => {
  // Distance and radius are printed as received, so 152.5 keeps its fraction and a missing figure
  // becomes "?". The presence of nearestWorkplace alone picks between the two geofence sentences.
  it.each([
    [{ data: {} }, null, null],
    [
      { error: 'workplace_not_configured' },
      'Workplace location not set. Ask your administrator to configure it.',
      null,
    ],
    [
      { error: 'outside_geofence', distance: 153, radius: 100, nearestWorkplace: 'Office' },
      'You are 153m from Office. Must be within 100m.',
      'Ви за 153 м від «Office». Потрібно бути в межах 100 м.',
    ],
    [
      { error: 'outside_geofence', distance: 152.5, radius: 100 },
      'You are 152.5m away. Must be within 100m of workplace.',
      null,
    ],
    [
      { error: 'outside_geofence' },
      'You are ?m away. Must be within ?m of workplace.',
      'Ви на відстані ?м. Потрібно бути в межах ?м від робочого місця.',
    ],
    [{ error: 'already_checked_in' }, 'Already checked in today', 'Ви вже відмітились сьогодні'],
    [{ error: 'weird_code' }, 'weird_code', 'weird_code'],
  ])('GPS %o', (body, en, uk) => {
    expect(checkinErrorText(body, 'en')).toBe(en);
    // A null in the Ukrainian column means "not checked here", whereas a null in the English
    // column is the expected result for a success.
    if (uk !== null) expect(checkinErrorText(body, 'uk')).toBe(uk);
  });

  it.each([
    [{ data: {} }, null],
    [{ error: 'invalid_or_expired_token' }, 'This code is no longer valid. Scan the code on the wall again.'],
    [{ error: 'org_mismatch' }, 'This QR code is for a different organization'],
    [{ error: 'already_checked_in' }, 'Already checked in today'],
    [{ error: 'other' }, 'other'],
  ])('QR %o', (body, text) => {
    expect(qrCheckinErrorText(body, 'en')).toBe(text);
  });

  // A null workplace and a body without data both have to reach the plain sentence without
  // throwing.
  it.each([
    [{ data: { workplace: { name: 'Workshop' } } }, 'Checked in at Workshop', 'Відмічено на «Workshop»'],
    [{ data: { workplace: null } }, 'Checked in successfully', 'Відвідуваність зареєстровано'],
    [{}, 'Checked in successfully', 'Відвідуваність зареєстровано'],
  ])('success %o', (body, en, uk) => {
    expect(checkinSuccessText(body, 'en')).toBe(en);
    expect(checkinSuccessText(body, 'uk')).toBe(uk);
  });
});

describe('extractCheckinParams', () => {
  it.each([
    ['https://app.example/attendance/checkin?org=o1&token=t1', { org: 'o1', token: 't1' }],
    ['/attendance/checkin?org=o1&token=', { org: 'o1', token: '' }],
    ['attendance/checkin?token=a%20b&org=o%2F1', { org: 'o/1', token: 'a b' }],
    ['hello', null],
    ['https://app.example/reports?org=o1&token=t1', null],
    ['https://app.example/attendance/checkin?org=o1', null],
    ['http://[bad', null],
  ])('%s', (text, params) => {
    expect(extractCheckinParams(text)).toEqual(params);
  });
});
