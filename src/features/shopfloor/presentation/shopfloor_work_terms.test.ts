/*
 * Checks the pure functions behind the work screen without rendering anything. Views are built
 * from JSON through the model's own parser, so the cases start from the shape the service sends,
 * and each passes only the fields that differ from a station with two stages. The cases cover the
 * rules for which card, pill and order line to show, and then the helper texts for hints, order
 * names, products and elapsed time.
 */
import { describe, expect, it } from 'vitest';
import {
  elapsedText,
  hintText,
  orderName,
  productIdOf,
  shopfloorWorkTerms,
} from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { initialShopfloorWorkState } from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import {
  ShopfloorOrder,
  ShopfloorProcess,
  ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';

const station = { id: 'st1', name: 'Table 1' };
/**
 * Number and product name are built from the id, so `o1` reads "PO-o1" and "Product o1" and a
 * result shows which order it came from.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `PO-${id}`,
  product_name: `Product ${id}`,
  quantity: 10,
  ...extra,
});
/**
 * The two orders have different products, so a product lookup reveals which of them matched.
 */
const stageA = {
  id: 'sA',
  name: 'Cutting',
  current_order: order('o1', { product_id: 'pr1' }),
  finishing_order: order('o2', { product_id: 'pr2' }),
};
const stageB = { id: 'sB', name: 'Packing', current_order: null };
/**
 * `aH` belongs to stage A but is a helping operation. The whole-stage case below expects `a1` and
 * `a2` to be enough without it.
 */
const processes = [
  { id: 'a1', stage_id: 'sA', name: 'Saw' },
  { id: 'a2', stage_id: 'sA', name: 'Drill' },
  {
    id: 'aH',
    stage_id: 'sA',
    name: 'Help',
    assists: { process_id: 'a1', process_name: 'Saw', candidates: [] },
  },
  { id: 'b1', stage_id: 'sB', name: 'Box' },
];
const started = '2026-03-02T08:00:00Z';
/**
 * By default this is work on `a1` at the view's own station; cases change the station id to move
 * it elsewhere.
 */
const work = (extra: Record<string, unknown> = {}) => ({
  id: 'sess',
  kind: 'work',
  process_ids: ['a1'],
  station_id: 'st1',
  started_at: started,
  ...extra,
});
const pause = { id: 'sess', kind: 'pause', reason_code: 'break', started_at: started };

/**
 * A key in `json` replaces the default entirely, so `station: null` or an empty list can be tested
 * too.
 */
function view(json: Record<string, unknown>) {
  return ShopfloorWorkerView.fromJson({ station, processes, stages: [stageA, stageB], ...json });
}
const idle = initialShopfloorWorkState;
/**
 * The same state with only `choosing` changed, so a difference from the `idle` case comes from
 * that flag alone.
 */
const choosing = { ...idle, choosing: true };

describe('shopfloorWorkTerms', () => {
  // Columns: name, view, local state, display, pill, and the terms worth checking. Display is
  // finer than the pill: helping and changing both keep the "working" pill. A session at `st2`
  // counts as not started at `st1`, while one without a station id counts as work here, even when
  // the view has no station.
  it.each([
    ['no session', view({}), idle, 'notStarted', 'notStarted', { showPicker: true, workingHere: false }],
    [
      'work here',
      view({ session: work() }),
      idle,
      'working',
      'working',
      { showDoingNow: true, showPicker: false },
    ],
    [
      'work here, choosing',
      view({ session: work() }),
      choosing,
      'changing',
      'working',
      { showDoingNow: false, showPicker: true },
    ],
    [
      'work at another station',
      view({ session: work({ station_id: 'st2' }) }),
      idle,
      'notStarted',
      'notStarted',
      { sessionIds: [], showPicker: true },
    ],
    [
      'work without a station id',
      view({ session: work({ station_id: null }) }),
      idle,
      'working',
      'working',
      { workingHere: true },
    ],
    [
      'helping',
      view({
        session: work({ process_ids: ['aH'], assist: { process_id: 'a1', user_id: 'u2', active: true } }),
      }),
      idle,
      'helping',
      'working',
      { showDoingNow: true },
    ],
    [
      'pause with resume ids',
      view({ session: pause, resume: { process_ids: ['a1'] } }),
      idle,
      'pausedCanResume',
      'paused',
      { canResume: true, showResumeCard: true, showPicker: false },
    ],
    [
      'pause with resume ids, choosing',
      view({ session: pause, resume: { process_ids: ['a1'] } }),
      choosing,
      'pausedChoosing',
      'paused',
      { showResumeCard: false, showPicker: true },
    ],
    [
      'pause without resume ids',
      view({ session: pause }),
      idle,
      'pausedNothingToResume',
      'paused',
      { canResume: false, showPicker: true },
    ],
    [
      'no station, working without a station id',
      view({ station: null, session: work({ station_id: null }) }),
      idle,
      'noStation',
      null,
      { showDoingNow: true, showPicker: false },
    ],
    [
      'no station, a session at a station',
      view({ station: null, session: work() }),
      idle,
      'noStation',
      null,
      { workingHere: false, showPicker: false },
    ],
  ] as const)('%s', (_name, shown, state, display, pill, terms) => {
    const result = shopfloorWorkTerms(shown, state);
    expect(result.display).toBe(display);
    expect(result.pill).toBe(pill);
    // Compares only the listed terms, so a row need not spell out the others.
    expect(result).toMatchObject(terms);
  });

  it('shows no picker without operations', () => {
    // The worker has not started, which would otherwise show the picker, but there is nothing to
    // pick.
    expect(shopfloorWorkTerms(view({ processes: [] }), idle).showPicker).toBe(false);
  });

  it('finds the session stage, the single operation and the whole stage', () => {
    const one = shopfloorWorkTerms(view({ session: work({ order_choice_required: true }) }), idle);
    expect(one.singleOperation?.name).toBe('Saw');
    expect(one.sessionStage?.id).toBe('sA');
    expect(one.orderChoicePending).toBe(true);
    // One operation is never reported as a whole stage; at least two are needed.
    expect(one.wholeStageDone).toBe(false);
    // The ids are in the opposite order to the view's operations, which shows that order does not
    // matter.
    const whole = shopfloorWorkTerms(view({ session: work({ process_ids: ['a2', 'a1'] }) }), idle);
    expect(whole.singleOperation).toBeNull();
    expect(whole.wholeStageDone).toBe(true);
    // An order choice only counts while working here.
    const elsewhere = shopfloorWorkTerms(
      view({ session: work({ station_id: 'st2', order_choice_required: true }) }),
      idle,
    );
    expect(elsewhere.orderChoicePending).toBe(false);
  });

  // With two stages the current-order line needs work here; with one it always shows. The
  // finishing line needs one stage, no work here and a finishing order, so `stageB` alone does not
  // show it.
  it.each([
    ['two stages, not working', [stageA, stageB], null, { showCurrentOrder: false, showFinishing: false }],
    ['two stages, working', [stageA, stageB], work(), { showCurrentOrder: true, showFinishing: false }],
    ['one stage, not working', [stageA], null, { showCurrentOrder: true, showFinishing: true }],
    ['one stage without a finishing order', [stageB], null, { showCurrentOrder: true, showFinishing: false }],
    ['one stage, working', [stageA], work(), { showCurrentOrder: true, showFinishing: false }],
  ] as const)('the current-order lines with %s', (_name, stages, session, expected) => {
    expect(shopfloorWorkTerms(view({ stages, session }), idle)).toMatchObject(expected);
  });

  it('takes the only stage as the session stage when no operation names one', () => {
    // No operation has the id `zz`, so the stage id stays null while the stage itself falls back
    // to the only one there is.
    const terms = shopfloorWorkTerms(
      view({ stages: [stageB], session: work({ process_ids: ['zz'] }) }),
      idle,
    );
    expect(terms.sessionStage?.id).toBe('sB');
    expect(terms.sessionStageId).toBeNull();
  });
});

describe('hintText', () => {
  const l10n = lookupAppLocalizations('en');
  const uk = lookupAppLocalizations('uk');
  const withHint = (hint: Record<string, unknown> | null) =>
    ShopfloorProcess.fromJson({ id: 'p', stage_id: 's', name: 'P', hint });
  // A positive amount wins over any limit, and its thousands are split by a no-break space. At
  // zero, a "process" limit counts as waiting only with the name of the operation waited for;
  // without it the text is the same as with no limit.
  it.each([
    [null, null],
    [{ available: 1234.5 }, { text: 'can do 1\u00a0234,5', waiting: false }],
    [
      { available: 0, limited_by: 'process', waiting_for: 'Saw' },
      { text: 'waiting: Saw', waiting: true },
    ],
    [
      { available: 0, limited_by: 'process' },
      { text: 'order done', waiting: false },
    ],
    [
      { available: 0, limited_by: 'supply' },
      { text: 'waiting for parts', waiting: true },
    ],
    [{ available: 0 }, { text: 'order done', waiting: false }],
  ])('of %j', (hint, expected) => {
    expect(hintText(l10n, withHint(hint))).toEqual(expected);
  });
  it('speaks Ukrainian', () => {
    expect(hintText(uk, withHint({ available: 0, limited_by: 'supply' }))?.text).toBe('чекає комплектуючих');
  });
});

describe('productIdOf and orderName', () => {
  // The view's own order `o0` is in no stage, so the lookup has to search both places.
  const shown = view({ current_order: order('o0', { product_id: 'pr0' }) });
  it.each([
    ['the view order', 'o0', 'pr0'],
    ['a stage finishing order', 'o2', 'pr2'],
    ['an unknown order', 'zz', 'pr0'],
    ['no order', null, 'pr0'],
  ])('finds the product of %s', (_name, id, expected) => {
    expect(productIdOf(shown, id)).toBe(expected);
  });
  it('falls back when the match has no product, and is null without a current order', () => {
    const bare = view({
      current_order: order('o0', { product_id: 'pr0' }),
      stages: [{ id: 's', current_order: order('o5') }],
    });
    // `o5` is found but has no product, so the answer comes from the view's current order.
    expect(productIdOf(bare, 'o5')).toBe('pr0');
    // Without a current order on the view, a match inside a stage still gives its product.
    expect(productIdOf(view({}), 'o1')).toBe('pr1');
    expect(productIdOf(view({ stages: [] }), 'o1')).toBeNull();
  });
  it('names an order by its number, else its product', () => {
    const json = order('o', { order_number: null });
    expect(orderName(ShopfloorOrder.fromJson(order('o')))).toBe('PO-o');
    expect(orderName(ShopfloorOrder.fromJson(json))).toBe('Product o');
  });
});

describe('elapsedText', () => {
  const start = new Date('2026-03-02T08:00:00Z');
  // A start five seconds ahead reads zero, 61,999 ms drops the unfinished second, and 25 or 123
  // hours are not turned into days.
  it.each([
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
    [61_999, '00:01:01'],
    [(25 * 3600 + 2 * 60 + 3) * 1000, '25:02:03'],
    [(123 * 3600 + 59 * 60 + 59) * 1000, '123:59:59'],
  ])('after %d ms reads %s', (ms, text) => {
    expect(elapsedText(start, new Date(start.getTime() + ms))).toBe(text);
  });
});
