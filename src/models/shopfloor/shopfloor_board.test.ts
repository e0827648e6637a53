/*
 * Pins down how the board and statistics readers treat missing, loosely typed and malformed
 * members. The cases feed plain objects to `fromJson` and compare the result, or expect a throw,
 * so together they mark the line between input that takes a default and input that fails the whole
 * read. The rest covers the logic on flow rows: lookup by id, the finished test and the readiness
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ShopfloorBoard, ShopfloorFlowRow, shopfloorByReadiness } from '@/models/shopfloor/shopfloor_board';
import { ShopfloorStats } from '@/models/shopfloor/shopfloor_stats';

/**
 * Builds a flow row from the one member it must have, the id, so a test names only the members it
 * is about.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ShopfloorFlowRow.fromJson({ id, ...extra });

describe('ShopfloorBoard.fromJson', () => {
  it('reads an empty object as an empty board', () => {
    // Lists come back empty rather than null, while single objects come back null, so callers can
    // loop over a list without a check.
    expect(ShopfloorBoard.fromJson({})).toMatchObject({
      month: '',
      monthFinishedTotal: 0,
      monthPlans: [],
      order: null,
      path: null,
      work: null,
      monthWork: null,
      finished: null,
      flow: [],
      idlePeople: [],
    });
  });

  it('reads "month", a work with its "slowest", the stages and people with their defaults', () => {
    const board = ShopfloorBoard.fromJson({
      month: { month: '2026-03', finished_total: '12', plans: [{ product_name: 'Chair', target_qty: 40 }] },
      stages: [{ id: 's1', name: 'Cut', people: [{ user_id: 'u1', started_at: '2026-03-02T08:00:00Z' }] }],
      people: [{ user_id: 'u1', started_at: '2026-03-02T08:00:00Z', process_ids: ['p1'] }],
      idle_people: [{ user_id: 'u2' }],
      work: {
        left_hours: '5.5',
        pace_days: 5,
        eta_working_days: 3,
        slowest: { process_id: 'p2', working_days: 4.7 },
        stages: [{ stage_id: 's1', done_percent: '50' }],
      },
      path: {
        final_id: 'p9',
        columns: [[{ stage_id: 's1', process_ids: ['p1'], also_waits: { p1: null } }]],
      },
    });
    // The numeric text '12' is accepted for the finished total and arrives as a number.
    expect([board.month, board.monthFinishedTotal, board.monthPlans[0]?.targetQty]).toEqual([
      '2026-03',
      12,
      40,
    ]);
    // The stage above gives no `in_route`, so it counts as part of the route; likewise the person
    // without a `kind` is taken to be working.
    expect(board.stages[0]?.inRoute).toBe(true);
    expect(board.people[0]?.kind).toBe('work');
    expect(board.idlePeople).toEqual([{ userId: 'u2', name: '' }]);
    // `working_days: 4.7` is read as a whole number and loses its fraction, giving 4; `left_hours`
    // keeps its own and gives 5.5.
    expect(board.work).toMatchObject({ leftHours: 5.5, slowestProcessId: 'p2', slowestWorkingDays: 4 });
    expect(board.path).toMatchObject({ finalId: 'p9', queueId: null });
    // A null `slowest` is allowed and empties both fields taken from it, unlike a text there,
    // which fails below.
    const noSlowest = ShopfloorBoard.fromJson({ work: { slowest: null } }).work;
    expect([noSlowest?.slowestProcessId, noSlowest?.slowestWorkingDays]).toEqual([null, null]);
  });

  // Only the outer `work` member is this forgiving: once it is an object, a bad member inside it
  // fails the board, as the first case of the next table shows.
  it.each([
    ['a text', 'soon'],
    ['a number', 4],
  ])('reads a "work" that is %s as no work', (_, work) => {
    expect(ShopfloorBoard.fromJson({ work }).work).toBeNull();
  });

  // Each case breaks one member and leaves out the rest, so the throw can come only from that
  // member. `people_now: '2'` fails although '12' passes for the finished total: whole-number
  // counts refuse text.
  it.each([
    ['a "slowest" that is a text', { work: { slowest: 'p2' } }],
    ['a "month" that is a text', { month: '2026-03' }],
    ['a "limited_by" that is a text', { flow: [{ id: 'p1', limited_by: 'order' }] }],
    ['an idle person without a text id', { idle_people: [{ name: 'Ira' }] }],
    [
      'a stage person without a start time',
      { stages: [{ id: 's1', name: 'Cut', people: [{ user_id: 'u' }] }] },
    ],
    ['"people_now" as a text', { flow: [{ id: 'p1', people_now: '2' }] }],
    ['an untracked id that is a number', { flow: [{ id: 'p1', untracked: [3] }] }],
    ['a path column that is not a list', { path: { final_id: 'p9', columns: [{ stage_id: 's1' }] } }],
  ])('fails the whole board on %s', (_, json) => {
    expect(() => ShopfloorBoard.fromJson(json)).toThrow();
  });

  it('finds a flow row by id and tells a finished row from a waiting one', () => {
    const board = ShopfloorBoard.fromJson({
      flow: [
        { id: 'p1', available: 0 },
        { id: 'p2', available: 0, limited_by: { kind: 'process', process_id: 'p1' } },
        { id: 'p1', available: 5 },
      ],
    });
    // Two rows share the id 'p1'; `toBe` checks identity, so this proves that the first of them is
    // returned.
    expect(board.process('p1')).toBe(board.flow[0]);
    expect(board.process('p7')).toBeNull();
    // The first row has nothing available and no `limited_by`, which defaults to the order itself,
    // so it is finished. The second waits on p1, and the third still has 5 available.
    expect(board.flow.map((r) => r.isFinished)).toEqual([true, false, false]);
    expect(board.flow[1]?.limitedByProcessId).toBe('p1');
    // A negative amount does not make a row finished when supply is what holds it back.
    expect(row('p3', { available: -1, limited_by: { kind: 'supply' } }).isFinished).toBe(false);
  });

  it('orders rows by readiness, keeping the given order among equals and the given list unchanged', () => {
    // The ratios are 0.5, 1, 0 and 0.5. The row with nothing required has no real ratio and must
    // count as 0 instead of disturbing the sort.
    const rows = [
      row('half', { done: 5, required: 10 }),
      row('full', { done: 10, required: 10 }),
      row('none', { done: 0, required: 0 }),
      row('alsoHalf', { done: 3, required: 6 }),
    ];
    // A copy is needed for the last check: comparing `rows` with itself would pass even after an
    // in-place sort.
    const given = [...rows];
    expect(shopfloorByReadiness(rows).map((r) => r.id)).toEqual(['full', 'half', 'alsoHalf', 'none']);
    expect(rows).toEqual(given);
  });
});

describe('ShopfloorStats.fromJson', () => {
  it('reads defaults, a best day, a streak and operations with and without their speeds', () => {
    const stats = ShopfloorStats.fromJson({
      days_tracked: 4,
      best_day: { date: '2026-03-02', nominal_seconds: '27000' },
      streak: { current: 2, best: 5 },
      processes: [
        {
          process_id: 'p1',
          name: 'Cut',
          total_quantity: '120.5',
          days: 4,
          average: { seconds_per_unit: 30, execution_percent: 99.96 },
          record_day: { date: '2026-03-01', quantity: 40 },
          fastest_day: { date: '2026-03-03', seconds_per_unit: '25' },
        },
        { process_id: 'p2', average: 'n/a' },
      ],
    });
    // `windowDays` is 30 here because the answer above names no window.
    expect(stats).toMatchObject({ windowDays: 30, daysTracked: 4, streakCurrent: 2, streakBest: 5 });
    expect(stats.bestDay).toEqual({ date: '2026-03-02', executionPercent: null, nominalSeconds: 27000 });
    const [cut, bare] = stats.processes;
    expect(cut).toMatchObject({
      totalQuantity: 120.5,
      average: { secondsPerUnit: 30, executionPercent: 99.96 },
      recordDay: { date: '2026-03-01', quantity: 40 },
      fastestDay: { secondsPerUnit: 25, executionPercent: null },
      fastestDayDate: '2026-03-03',
    });
    // An `average` that is a text reads as no average, whereas a wrongly shaped `record_day` or
    // `fastest_day` fails the read in the table below.
    expect(bare).toMatchObject({
      name: '',
      average: null,
      recordDay: null,
      fastestDay: null,
      fastestDayDate: null,
    });
    expect(ShopfloorStats.fromJson({}).bestDay).toBeNull();
  });

  it.each([
    ['"days_tracked" as a text', { days_tracked: '4' }],
    ['a "best_day" that is a text', { best_day: '2026-03-02' }],
    ['a best day without a date', { best_day: { nominal_seconds: 10 } }],
    ['a "streak" that is a number', { streak: 3 }],
    ['an operation without an id', { processes: [{ name: 'Cut' }] }],
    ['a "record_day" that is a list', { processes: [{ process_id: 'p1', record_day: [] }] }],
    ['a "fastest_day" that is a text', { processes: [{ process_id: 'p1', fastest_day: 'x' }] }],
  ])('fails the statistics on %s', (_, json) => {
    expect(() => ShopfloorStats.fromJson(json)).toThrow();
  });
});
