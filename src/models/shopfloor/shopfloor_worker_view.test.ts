/*
 * Pins down how the worker view is built from JSON and what it derives afterwards. The first group
 * feeds whole views through ShopfloorWorkerView.fromJson, from an empty object up to nested
 * sessions and operations, and marks the border between input that is skipped or defaulted and
 * input that makes the read throw. The second group checks orders, stages and the people reader on
 * their own. Two small fixtures supply valid minimum input, so a case spells out just what it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  ShopfloorOrder,
  ShopfloorWorkerStage,
  ShopfloorWorkerView,
  shopfloorPeople,
} from '@/models/shopfloor/shopfloor_worker_view';

/**
 * Holds the three texts an operation cannot do without; extra is spread last, so a case can add
 * fields or replace these.
 */
const process = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  stage_id: 's1',
  name: `Op ${id}`,
  ...extra,
});
/**
 * The smallest session that reads: without "id" or "started_at" it throws, as the failure table
 * below shows.
 */
const session = { id: 'sess', kind: 'work', started_at: '2026-03-02T08:00:00Z' };

describe('ShopfloorWorkerView.fromJson', () => {
  it('reads an empty object as an empty view', () => {
    const view = ShopfloorWorkerView.fromJson({});
    // toMatchObject compares just the keys given here, so a field left out of this list, such as
    // stages, is not checked.
    expect(view).toMatchObject({
      homeStation: null,
      station: null,
      session: null,
      currentOrder: null,
      currentBreak: null,
      substituting: false,
      todayTracked: false,
      todayNominalSeconds: 0,
      todayActualSeconds: 0,
      todayExecutionPercent: null,
      processes: [],
      resumeProcessIds: [],
      todayMaterials: [],
      recentCounts: [],
    });
  });

  it('reads the nested "today" and "resume" objects and a full session', () => {
    const view = ShopfloorWorkerView.fromJson({
      station: { id: 'st1', name: 'Table 1' },
      session: {
        ...session,
        scope: 'station',
        process_ids: ['p1'],
        assist: { process_id: 'p9', user_name: 'Ivan', active: true },
        order_choice_required: 'true',
      },
      resume: { process_ids: ['p1', 'p2'] },
      today: {
        tracked: true,
        nominal_seconds: '3600',
        actual_seconds: 1800,
        execution_percent: '120.5',
        materials: [{ item_id: 'm1', quantity: '2.5' }, { item_id: 7, name: 'Skipped' }, 'junk'],
      },
      current_break: 'lunch',
    });
    expect(view.station?.placeTypeName).toBeNull();
    expect(view.session?.isWork).toBe(true);
    // Follows from the scope "station" given above, not from the number of operations in the
    // session.
    expect(view.session?.isWholeStage).toBe(true);
    // Date.UTC counts months from 0, so the 2 here is March.
    expect(view.session?.startedAt.getTime()).toBe(Date.UTC(2026, 2, 2, 8));
    expect(view.session?.assist).toMatchObject({ processName: '', userName: 'Ivan', active: true });
    // The input is the text 'true'; the flag takes nothing but the boolean true, and the text does
    // not fail the read.
    expect(view.session?.orderChoiceRequired).toBe(false);
    expect(view.resumeProcessIds).toEqual(['p1', 'p2']);
    expect(view.todayTracked).toBe(true);
    // The texts '3600' and '120.5' come out as numbers, next to 1800, which was a number already.
    expect([view.todayNominalSeconds, view.todayActualSeconds, view.todayExecutionPercent]).toEqual([
      3600, 1800, 120.5,
    ]);
    // Of three entries one is left: the numeric item_id 7 and the bare text are dropped without an
    // error.
    expect(view.todayMaterials).toEqual([{ itemId: 'm1', name: '—', quantity: 2.5, unit: '' }]);
    // The text 'lunch' is no object and gives null, whereas a break object without "ends_at"
    // throws.
    expect(view.currentBreak).toBeNull();
  });

  it('reads an operation with its defaults and its helper side', () => {
    const view = ShopfloorWorkerView.fromJson({
      processes: [
        process('p1'),
        process('p2', {
          unit_label: 'm',
          norm_seconds: '45',
          quantity: 3,
          hint: { done: '2', required: 5 },
          assists: { process_id: 'p1', candidates: [{ user_id: 'u1', name: 'Ira' }, { user_id: 2 }, 'x'] },
          materials: [{ id: 'm1' }, 'junk', { id: 'm2', name: 'Glue', unit: 'kg' }],
        }),
      ],
    });
    const [plain, helper] = view.processes;
    expect(plain).toMatchObject({
      unitLabel: 'шт',
      normSeconds: 0,
      hint: null,
      assists: null,
      materials: [],
    });
    expect(helper?.normSeconds).toBe(45);
    // The hint named neither "available" nor "limited_by", so 0 and 'order' are the defaults.
    expect(helper?.hint).toMatchObject({ done: 2, required: 5, available: 0, limitedBy: 'order' });
    // The candidate with the number 2 as its id and the bare text 'x' are skipped.
    expect(helper?.assists?.candidates).toEqual([{ name: 'Ira', userId: 'u1' }]);
    expect(helper?.materials.map((m) => [m.id, m.name, m.unit])).toEqual([
      ['m1', '—', ''],
      ['m2', 'Glue', 'kg'],
    ]);
  });

  // Each row holds one defect, and the first column fills the test's title. Compare the material
  // with the number 4 as its id, which throws here, with the numeric item_id under "today", which
  // is skipped above.
  it.each([
    ['a "by_process" element that is not an object', { today: { by_process: ['p1'] } }],
    ['a session without "id"', { session: { kind: 'work', started_at: session.started_at } }],
    ['a session without "started_at"', { session: { id: 's', kind: 'work' } }],
    ['a session with a number among its operations', { session: { ...session, process_ids: ['p1', 2] } }],
    ['a "resume" that is a list', { resume: ['p1'] }],
    ['a "today" that is a text', { today: 'none' }],
    ['a break without "ends_at"', { current_break: { name: 'Lunch' } }],
    ['an operation without a stage', { processes: [{ id: 'p1', name: 'Op' }] }],
    ['an operation whose "favorite" is a text', { processes: [process('p1', { favorite: 'yes' })] }],
    ['a material without a text id', { processes: [process('p1', { materials: [{ id: 4 }] })] }],
    ['a "materials" of "today" that is an object', { today: { materials: {} } }],
    ['a count with a malformed time', { recent_counts: [{ id: 'c1', created_at: 'yesterday' }] }],
    ['a station name that is a number', { station: { id: 'st', name: 5 } }],
  ])('fails the whole view on %s', (_, json) => {
    // The call sits in an arrow function so that expect runs it and can catch the error.
    expect(() => ShopfloorWorkerView.fromJson(json)).toThrow();
  });

  it('sums today per operation and merges materials in first-met order', () => {
    const view = ShopfloorWorkerView.fromJson({
      processes: [
        process('p1', { materials: [{ id: 'glue', name: 'Glue A' }, { id: 'tape' }] }),
        process('p2', { materials: [{ id: 'glue', name: 'Glue B' }, { id: 'foil' }] }),
        process('p3', { materials: [{ id: 'wire' }] }),
      ],
      today: {
        by_process: [
          { process_id: 'p1', quantity: 3 },
          { process_id: 'p2', quantity: 4 },
          { process_id: 'p1', quantity: '2.5' },
        ],
      },
    });
    // Operation p1 has two rows, 3 and '2.5', which add up to 5.5; p3 has none and gives 0.
    expect([view.todayFor('p1'), view.todayFor('p2'), view.todayFor('p3')]).toEqual([5.5, 4, 0]);
    // The ids are asked for as p2, p1, yet p1 comes first in the view, so its 'Glue A' wins over
    // 'Glue B' and 'tape' precedes 'foil'. The 'wire' of p3 stays out.
    const merged = view.materialsFor(['p2', 'p1']);
    expect(merged.map((m) => [m.id, m.name])).toEqual([
      ['glue', 'Glue A'],
      ['tape', '—'],
      ['foil', '—'],
    ]);
    expect(view.materialsFor([])).toEqual([]);
  });
});

describe('derived values', () => {
  it.each([
    [null, true],
    ['planned', true],
    ['in_progress', true],
    ['completed', false],
    ['cancelled', false],
  ])('an order of status %s is open: %s', (status, open) => {
    expect(ShopfloorOrder.fromJson({ id: 'o1', status }).isOpen).toBe(open);
  });

  it('gives both orders of a stage, current first, only when both are set', () => {
    const both = ShopfloorWorkerStage.fromJson({
      id: 's1',
      current_order: { id: 'o1' },
      finishing_order: { id: 'o2' },
    });
    expect(both.twoOrders?.map((o) => o.id)).toEqual(['o1', 'o2']);
    // A stage with one order gives null, not a shorter list.
    expect(ShopfloorWorkerStage.fromJson({ id: 's1', current_order: { id: 'o1' } }).twoOrders).toBeNull();
  });

  it('reads people from any value, skipping entries without a text id', () => {
    // A single person outside a list counts as no people at all.
    expect(shopfloorPeople({ user_id: 'u1' })).toEqual([]);
    expect(
      shopfloorPeople([{ user_id: 'u2' }, null, { user_id: 3, name: 'X' }, { user_id: 'u1', name: 'A' }]),
    ).toEqual([
      { name: '', userId: 'u2' },
      { name: 'A', userId: 'u1' },
    ]);
  });
});
