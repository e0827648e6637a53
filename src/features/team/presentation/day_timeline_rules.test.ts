/*
 * Pins down the arithmetic behind the day bar: how breaks cut a day into segments, how the times
 * add up, how wide a segment is drawn and how a duration reads. Times are written as clock text
 * and compared as minutes since midnight, so 09:00 is 540 and 18:00 is 1080.
 */
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '@/core/utils/time_of_day';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import {
  type BreakRow,
  durationText,
  timelineSegments,
  timelineSums,
  timelineWeights,
} from '@/features/team/presentation/day_timeline_rules';

/**
 * Reads fixed columns, so the hour needs two digits: "08:30" gives hour 8 and minute 30.
 */
const t = (text: string): TimeOfDay => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3)) });
const brk = (from: string, to: string, paid: boolean): BreakRow => ({
  name: 'B',
  start: t(from),
  end: t(to),
  paid,
});

const tea = brk('11:00', '11:15', true);
const lunch = brk('13:00', '14:00', false);

describe('day timeline', () => {
  // In the unsorted case lunch moves the cursor to 840. Tea at 660 then adds its own segment but
  // no work before it, and the cursor stays at 840. In the last case the early break is cut to
  // 540–570 and the evening one disappears.
  it.each([
    [
      'sorted breaks',
      [tea, lunch],
      [
        [540, 'work', 660],
        [660, 'paid', 675],
        [675, 'work', 780],
        [780, 'unpaid', 840],
        [840, 'work', 1080],
      ],
    ],
    [
      'breaks out of order',
      [lunch, tea],
      [
        [540, 'work', 780],
        [780, 'unpaid', 840],
        [660, 'paid', 675],
        [840, 'work', 1080],
      ],
    ],
    ['no breaks', [], [[540, 'work', 1080]]],
    [
      'a break across the start and one outside the day',
      [brk('08:30', '09:30', false), brk('19:00', '20:00', true)],
      [
        [540, 'unpaid', 570],
        [570, 'work', 1080],
      ],
    ],
  ])('09:00–18:00 with %s', (_, breaks, segments) => {
    expect(timelineSegments(t('09:00'), t('18:00'), breaks).map((s) => [s.from, s.kind, s.to])).toEqual(
      segments,
    );
  });

  it('sums the same either way round, in both languages', () => {
    for (const breaks of [
      [tea, lunch],
      [lunch, tea],
    ]) {
      const sums = timelineSums(t('09:00'), t('18:00'), breaks);
      // The day has 540 minutes: less 60 unpaid leaves 480 working, less 15 paid leaves 465 in
      // production.
      expect(sums).toEqual({ working: 480, production: 465, breaks: 75 });
      expect(
        [sums.working, sums.production, sums.breaks].map((m) => durationText(m, rostersMessages.en)),
      ).toEqual(['8 h 0 min', '7 h 45 min', '1 h 15 min']);
    }
    expect(durationText(450, rostersMessages.uk)).toBe('7 год 30 хв');
  });

  it('counts overlapping breaks once each', () => {
    const sums = timelineSums(t('09:00'), t('18:00'), [
      brk('12:00', '13:00', false),
      brk('12:30', '13:30', false),
    ]);
    // Each break adds its full 60 minutes, although together they cover only 90.
    expect(sums.breaks).toBe(120);
  });

  it('gives a one-minute break in a 600-minute day the weight 1', () => {
    const segments = timelineSegments(t('08:00'), t('18:00'), [brk('12:00', '12:01', true)]);
    // Shares are truncated: 240 of 600 minutes gives 400, 1 minute gives 1.67 and so 1, and 359
    // minutes give 598.
    expect(timelineWeights(segments, t('08:00'), t('18:00'))).toEqual([400, 1, 598]);
  });

  it.each([
    ['start equal to end', '09:00', '09:00', 0, '0 h 0 min'],
    ['end before start', '18:00', '16:30', -90, '-1 h 30 min'],
  ])('%s: no segment and no break counted', (_, from, to, working, text) => {
    expect(timelineSegments(t(from), t(to), [lunch])).toEqual([]);
    const sums = timelineSums(t(from), t(to), [brk('17:00', '17:30', false)]);
    expect(sums).toEqual({ working, production: working, breaks: 0 });
    // For -90, the hours truncate to -1 and the remainder -30 is lifted to 30.
    expect(durationText(sums.working, rostersMessages.en)).toBe(text);
  });
});
