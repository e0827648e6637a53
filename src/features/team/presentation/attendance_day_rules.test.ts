/*
 * Pins the pure decisions behind the day sheet with small tables of inputs and results, without
 * rendering or network. A member's status decides which controls appear and whether a paid flag
 * survives, the summary decides whether a date is worked, and the chosen times pass through
 * validation, picker defaults and formatting before they are sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/errors';
import { teamMessages } from '@/features/team/l10n/team_messages';
import {
  attendanceSaveArgs,
  awayAddEnabled,
  awayArgs,
  awayFailureText,
  awayPickerStart,
  daySheetParts,
  isWorkingDay,
} from '@/features/team/presentation/attendance_day_rules';

const at = (hour: number, minute = 0) => ({ hour, minute });

describe('attendance day rules', () => {
  it.each([
    [null, { save: false, paidSwitch: true, away: true }],
    ['absent', { save: true, paidSwitch: false, away: false }],
    ['sick', { save: true, paidSwitch: true, away: false }],
    ['present', { save: true, paidSwitch: false, away: true }],
    ['overtime', { save: true, paidSwitch: false, away: false }],
  ])('a day of %s offers %j', (status, parts) => {
    expect(daySheetParts(status)).toEqual(parts);
  });

  // Only a row of u1 with a real list of dates can turn the day off. The empty list belongs to u2,
  // so it is skipped and the day still counts, just as it does with no summary.
  it.each([
    [null, true],
    [[], true],
    [[{ user_id: 'u2', working_dates: [] }], true],
    [[{ user_id: 'u1', working_dates: ['2026-03-02'] }], false],
    [[{ user_id: 'u1', working_dates: ['2026-03-20'] }], true],
    [[{ user_id: 'u1', working_dates: null }], true],
  ])('summary %j makes 2026-03-20 a working day: %s', (summary, working) => {
    expect(isWorkingDay(summary, 'u1', '2026-03-20')).toBe(working);
  });

  it.each([
    ['sick', true, true],
    ['present', true, false],
    [null, true, false],
    ['vacation', false, false],
  ])('%s with the paid-day switch %s is sent paid %s', (status, paidDay, paid) => {
    expect(
      attendanceSaveArgs({ userId: 'u1', date: '2026-03-20', status, note: ' x ', halfDay: true, paidDay }),
    ).toEqual({ userId: 'u1', date: '2026-03-20', status, note: ' x ', halfDay: true, paid });
  });

  // The start must be strictly earlier: 12:59 to 13:00 passes, while 13:00 to 13:00 is an empty
  // interval and is refused.
  it.each([
    [null, at(13), false],
    [at(13), at(13), false],
    [at(14), at(13), false],
    [at(12, 59), at(13), true],
  ])('adds %j to %j: %s', (start, end, enabled) => {
    expect(awayAddEnabled(start, end)).toBe(enabled);
  });

  it('opens the pickers at the chosen times or their defaults, and sends times as HH:mm', () => {
    expect(awayPickerStart('from', null, null)).toEqual(at(11));
    expect(awayPickerStart('to', null, null)).toEqual(at(12));
    expect(awayPickerStart('to', at(15, 30), null)).toEqual(at(15, 30));
    expect(awayPickerStart('to', at(15, 30), at(16))).toEqual(at(16));
    expect(awayArgs('u1', 'd', at(7, 5), at(9), true)).toMatchObject({
      startTime: '07:05',
      endTime: '09:00',
    });
  });

  it('words an overlap on its own and every other failure alike', () => {
    const t = teamMessages.uk;
    // The same message with code 409 and then 400 proves that the status code picks the wording,
    // not the server's text.
    expect(awayFailureText(new ApiException('Overlaps', 409), t)).toBe(t.awayOverlap);
    expect(awayFailureText(new ApiException('Overlaps', 400), t)).toBe('Операція не вдалася');
    expect(awayFailureText(new Error('x'), t)).toBe(t.operationFailed);
  });
});
